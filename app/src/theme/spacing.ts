// The spacing scale: paddings, margins and gaps take one of these steps.

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 20,
  xl: 24,
} as const;
