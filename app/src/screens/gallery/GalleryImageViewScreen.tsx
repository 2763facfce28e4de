import { PendingScreen } from '@/ui/PendingScreen';

export function GalleryImageViewScreen() {
  return <PendingScreen title="Gallery" />;
}
