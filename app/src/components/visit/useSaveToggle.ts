import { useShortMessage } from '@/components/common/ShortMessage';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';
import { useVisitTexts } from '@/l10n/visitTexts';
import { announce } from '@/navigation/announce';
import { savedItems, type SaveableRecord, type SavedKind } from '@/services/saved/SavedItems';
import { useIsSaved } from '@/components/visit/useSavedItems';

/**
 * Whether a record is saved, the label that says what a tap does to which record, and the tap.
 * The label alone tells the state: the button carries no pressed state besides.
 */
export function useSaveToggle(kind: SavedKind, record: SaveableRecord) {
  const texts = useVisitTexts();
  const spoken = useAccessibilityTexts();
  const showShortMessage = useShortMessage();
  const { id, name } = record;
  const saved = useIsSaved(kind, id);
  return {
    shown: id !== undefined,
    saved,
    label: saved ? texts.unsave(name) : texts.save(name),
    toggle: () => {
      savedItems.toggle(kind, record).then(
        () => announce(saved ? spoken.removedAnnouncement : spoken.savedAnnouncement),
        () => showShortMessage(texts.saveFailed),
      );
    },
  };
}

export const BOOKMARK_PATH = 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2';
/**
 * The first path ends at (17, 3), so "m0 15" starts the inner outline at (17, 18). That outline
 * runs the opposite way round, which leaves the middle unfilled.
 */
export const BOOKMARK_BORDER_PATH = `${BOOKMARK_PATH}m0 15-5-2.18L7 18V5h10z`;
