import { PendingScreen } from '@/ui/PendingScreen';

export function ServiceTypesScreen() {
  return <PendingScreen title="Services" />;
}
