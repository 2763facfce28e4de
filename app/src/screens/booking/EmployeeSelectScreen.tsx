import { PendingScreen } from '@/ui/PendingScreen';

export function EmployeeSelectScreen() {
  return <PendingScreen title="Select Employees" />;
}
