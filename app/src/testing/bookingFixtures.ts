// Test support for the booking screens: shop records as the backend sends them, read by the
// real parsers, so each service carries the fresh booking line a real fetch gives it.

import { screen } from '@testing-library/react-native';

import { Business } from '@/models/Business';
import { Employee } from '@/models/Employee';
import { GService } from '@/models/GService';

export type ServiceJson = {
  id: number;
  name?: string;
  price?: number;
  duration?: number;
  employees?: { id: number; name?: string; description?: string }[];
};

export const bookableService = (json: ServiceJson): GService => GService.fromJson(json);

export const shopWith = (facilities: { id: number; name?: string }[] | undefined): Business =>
  Business.fromJson({ id: 3, name: 'Salon Lanka', rating: 4.5, facilities });

export const employee = (id: number, name?: string, description?: string): Employee =>
  Employee.fromJson({ id, name, description });

/** The texts of a `_generateRow` row after its label, in order: its value, or each box of a column. */
export function rowValues(label: string): string[] {
  const row = screen.getByTestId(`row-${label}`);
  const texts = row
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => String(node.props.children));
  expect(texts[0]).toBe(label);
  return texts.slice(1);
}

/** The box of an open sheet on the stack: named for assistive technology, though not itself pressable. */
export function openSheet(name: string) {
  return screen.root.find(
    (node) =>
      typeof node.type === 'string' && node.props.role === 'dialog' && node.props['aria-label'] === name,
  );
}
