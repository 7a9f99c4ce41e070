// The list toolbar with its saved filters and export, as list views render it.
import { listToolbarContainer } from '@/ui/containers/shared/lists';
import { ListToolbar } from './toolbar';

export const ListToolbarContainer = listToolbarContainer(ListToolbar);
