import { PendingScreen } from '@/ui/PendingScreen';

export function GalleryFolderViewScreen() {
  return <PendingScreen title="Gallery" />;
}
