import { PendingScreen } from '@/ui/PendingScreen';

export function ItemsScreen() {
  return <PendingScreen title="Items" />;
}
