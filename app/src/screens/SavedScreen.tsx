/*
 * Lists the saved items and lets the visitor open or remove each one. The rows come from
 * `useSavedItems`; removing goes to the store, and the changed list that comes back drives both
 * the rendering and the focus. For that, `remove` notes the row's index, and a layout effect uses
 * it once after the row is gone. Opening fetches the detail first and shows a message if that
 * fails.
 */
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, type Ref } from 'react';
import { OrangeAppBar } from '@/components/app-bars/OrangeAppBar';
import { useShortMessage } from '@/components/common/ShortMessage';
import { detailFailureText, useDetailOpening } from '@/components/common/useDetailOpener';
import { useLocationServicesDialog } from '@/components/LocationServicesDialog';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';
import { useLocaleCode } from '@/l10n/AppLocalizations';
import { formatHm, formatYMMMMd } from '@/l10n/dates';
import { useVisitTexts, type VisitTexts } from '@/l10n/visitTexts';
import { announce } from '@/navigation/announce';
import { useNavigator } from '@/navigation/Navigator';
import { detailPath } from '@/services/data/detailPaths';
import { failureNow } from '@/services/offline/connectivity';
import { savedItems, type SavedItem } from '@/services/saved/SavedItems';
import { useSavedItems } from '@/components/visit/useSavedItems';
import { UserLocationService } from '@/services/user/UserLocationService';
import { safeArea } from '@/theme/safeArea';

/**
 * Anchored only at the start, so seconds or a zone may follow the minutes.
 */
const WRITTEN_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/** An event's start as the visitor reads dates; the time stays the one the server wrote. */
function startText(startAt: string | undefined, locale: string): string {
  // A missing or differently written start gives a blank text, which `secondLine` then leaves out.
  if (!startAt || !WRITTEN_DATE_TIME.test(startAt)) return '';
  // The first 16 characters end at the minutes and carry no zone: "2027-01-01T18:00:00+01:00"
  // becomes "2027-01-01T18:00". It is read as local time and formatted as local time, so 18:00
  // stays 18:00 on a device in any zone.
  const start = new Date(startAt.slice(0, 16));
  // The pattern checks digits, not ranges. A month 13 passes it but gives an invalid date, which
  // must not reach the formatters.
  if (Number.isNaN(start.getTime())) return '';
  return `${formatYMMMMd(start, locale)}, ${formatHm(start, locale)}`;
}

/**
 * Kind, line and place or time, as in "Place · Castle · Ljubljana". Blank or missing parts are
 * filtered out together with their separator.
 */
function secondLine(item: SavedItem, texts: VisitTexts, locale: string): string {
  const kind = item.kind === 'place' ? texts.place : texts.event;
  const where = item.kind === 'place' ? item.city : startText(item.startAt, locale);
  return [kind, item.line, where].filter((part) => part).join(' · ');
}

/**
 * The kind is part of the key because a place and an event may have the same id: "place/7" and
 * "event/7" stay apart.
 */
const keyOf = (item: SavedItem) => `${item.kind}/${item.id}`;

function SavedEmpty({
  texts,
  headingRef,
}: {
  texts: VisitTexts;
  /**
   * Handed down so that the screen can move the focus here after the last removal. The heading's
   * `tabIndex` of -1 makes that possible without adding a tab stop.
   */
  headingRef: Ref<HTMLHeadingElement>;
}) {
  const nav = useNavigator();
  const locationDialog = useLocationServicesDialog();
  // The way to the attractions goes through the location check, which gets the dialog to show when
  // location services are off.
  const explore = () =>
    void UserLocationService.navigateIfLocationEnabled(
      {
        pushNamed: (name) => void nav.pushNamed(name),
        showLocationServicesDisabledDialog: locationDialog.show,
      },
      '/attractions',
    );
  return (
    <Box
      sx={{
        minHeight: 260,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <BookmarkBorderIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography
        component="h2"
        ref={headingRef}
        tabIndex={-1}
        sx={{ fontSize: '1.375rem', fontWeight: 700, '&:focus': { outline: 'none' } }}
      >
        {texts.savedEmpty}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{texts.savedEmptyHint}</Typography>
      <Button variant="contained" onClick={explore}>
        {texts.exploreAttractions}
      </Button>
      {locationDialog.dialog}
    </Box>
  );
}

/** The places and events saved on this device, readable without a connection. */
export default function SavedScreen() {
  const texts = useVisitTexts();
  const locale = useLocaleCode();
  const items = useSavedItems();
  const { open } = useDetailOpening();
  const showShortMessage = useShortMessage();
  const spoken = useAccessibilityTexts();
  // The remove buttons now on the page, by `keyOf`. The ref callbacks in the rows keep it up to
  // date.
  const removeButtons = useRef(new Map<string, HTMLButtonElement>());
  const emptyHeading = useRef<HTMLHeadingElement>(null);
  // The place in the list of the item just removed: its follower takes the focus the removed
  // button had, so that focus never falls back to the page.
  const removedAt = useRef<number | null>(null);

  // A layout effect runs once the removed row has left the page and the remaining buttons are
  // registered, but before the browser paints, so no frame shows the focus lost.
  useLayoutEffect(() => {
    const index = removedAt.current;
    // Null means that the list changed for another reason, and the focus is then left where it is.
    if (index === null) return;
    // Used up at once, so a later change to the list does not move the focus again.
    removedAt.current = null;
    // Removing index 2 of three rows leaves two, and min(2, 1) picks the new last one. With
    // nothing left the index is -1, `next` is undefined and the empty heading takes the focus.
    const next = items[Math.min(index, items.length - 1)];
    if (next) removeButtons.current.get(keyOf(next))?.focus();
    else emptyHeading.current?.focus();
  }, [items]);

  const remove = (item: SavedItem, index: number) => {
    // Noted before the removal starts, since the list may change before the promise settles.
    removedAt.current = index;
    savedItems.remove(item.kind, item.id).then(
      () => announce(spoken.removedAnnouncement),
      () => {
        // The row is still there, so the noted index must go, or the next unrelated change would
        // pull the focus to it.
        removedAt.current = null;
        showShortMessage(texts.saveFailed);
      },
    );
  };

  const openItem = (item: SavedItem) => {
    const resource = item.kind === 'place' ? 'places' : 'events';
    void open(
      detailPath(resource, item.id),
      item.kind === 'place' ? '/place_detail' : '/event_detail',
      {
        // A function, so the connection is looked at when the text is needed and not at the moment
        // of the tap.
        failureText: () =>
          failureNow() === 'offline' ? texts.detailOffline : detailFailureText(locale),
      },
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrangeAppBar title={texts.saved} />
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          minHeight: 0,
          overflowY: 'auto',
          pb: safeArea.bottom,
          pl: safeArea.left,
          pr: safeArea.right,
        }}
      >
        {items.length === 0 ? (
          <SavedEmpty texts={texts} headingRef={emptyHeading} />
        ) : (
          <List aria-label={texts.saved}>
            {items.map((item, index) => (
              <ListItem
                key={keyOf(item)}
                disablePadding
                divider
                secondaryAction={
                  <IconButton
                    edge="end"
                    aria-label={texts.unsave(item.name)}
                    ref={(button: HTMLButtonElement | null) => {
                      // React calls this with null when a row goes, which takes its button out of
                      // the map; otherwise the effect could try to focus an element no longer on
                      // the page.
                      if (button) removeButtons.current.set(keyOf(item), button);
                      else removeButtons.current.delete(keyOf(item));
                    }}
                    onClick={() => remove(item, index)}
                  >
                    <DeleteOutlinedIcon />
                  </IconButton>
                }
              >
                <ListItemButton onClick={() => openItem(item)}>
                  <ListItemText
                    primary={item.name}
                    secondary={secondLine(item, texts, locale)}
                    slotProps={{ primary: { sx: { fontWeight: 700, fontSize: '1.125rem' } } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
