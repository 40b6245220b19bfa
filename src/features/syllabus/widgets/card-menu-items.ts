/*
 * Builds the entries that the chapter and subject cards hand to their menus. The caller supplies
 * the callbacks and the wording of the delete entry, and each callback is passed on directly as
 * the entry's onSelect, so no confirmation is asked here before a delete. The array is built
 * afresh on every call.
 */
import Check from 'lucide-react/icons/check';
import Pencil from 'lucide-react/icons/pencil';
import Trash2 from 'lucide-react/icons/trash';
import Undo2 from 'lucide-react/icons/undo-2';
import { cssColor } from '@/core/theme/app-theme';
import { menuDivider, type MenuEntry } from '@/shared/ui/menu-entry';
import { GREEN, INDIGO, ORANGE, RED, textShade } from '@/core/theme/named-colors';

export interface CardMenuActions {
  readonly onMarkCompleted: () => void;
  readonly onMarkIncomplete: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * The options of a syllabus card, always all four and enabled: mark
 * completed, mark incomplete, edit, and the delete entry in red.
 */
export function cardMenuItems(
  deleteLabel: string,
  actions: CardMenuActions,
  options: { dividerBeforeDelete?: boolean } = {},
): MenuEntry[] {
  // Spreading either a one-item or an empty array keeps the divider optional without leaving a
  // hole in the list.
  return [
    {
      label: 'Mark Completed',
      icon: Check,
      color: cssColor(GREEN),
      onSelect: actions.onMarkCompleted,
    },
    {
      label: 'Mark Incomplete',
      icon: Undo2,
      color: cssColor(ORANGE),
      onSelect: actions.onMarkIncomplete,
    },
    { label: 'Edit Details', icon: Pencil, color: cssColor(INDIGO), onSelect: actions.onEdit },
    ...(options.dividerBeforeDelete ? [menuDivider] : []),
    {
      label: deleteLabel,
      icon: Trash2,
      color: cssColor(RED),
      labelColor: textShade(RED),
      onSelect: actions.onDelete,
    },
  ];
}
