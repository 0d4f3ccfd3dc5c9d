/*
 * Lets editors build tours as ordered walks over stops. The pane keeps the list and the choice;
 * the editor is keyed by that choice, so picking another tour mounts a fresh form that loads its
 * own data. Edits stay in the form until a save sends the texts and the stop codes in order, with
 * the version last loaded. If another editor has saved meanwhile, both versions are compared and
 * the result is saved against the newer one. After a save or a delete the pane shows a notice and
 * fetches the list again.
 */
import {
  Alert,
  Autocomplete,
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Paper,
  Snackbar,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useCallback, useEffect, useState } from 'react';
import { api, ApiError, versionConflict, type FieldErrors } from './api';
import { ConflictView } from './ConflictView';
import { TOUR, TOUR_ORDER } from './kinds';
import { t, tf } from './l10n';
import { Translations } from './Translations';

interface TourStop {
  /**
   * Doubles as the drag id and the React key, so it must be unique within a tour.
   */
  code: string;
  name: string;
  /** False for a stop taken down (a draft, the trash): it keeps its place. */
  live: boolean;
}

interface TourForm {
  id?: number;
  name: string;
  summary: string | null;
  stops: TourStop[];
  /**
   * Sent with a save or a delete so that the server can tell an outdated form; absent on a tour
   * not yet created.
   */
  version?: number;
}

interface Item {
  id: string;
  name: string;
  detail: string;
}

/** A tour as the list gives it: the count of its stops and the languages it has a name in. */
interface TourItem extends Item {
  stop_count: number;
  translated: string[];
}

/** The list's second line, in the studio's language. */
const tourLine = (item: TourItem) => {
  // One stop has its own wording; other counts, zero included, go through the pattern with a
  // number.
  const count =
    item.stop_count === 1 ? t('tour.oneStop') : tf('tour.stopCount', { n: item.stop_count });
  return item.translated.length > 0
    ? `${count} · ${tf('translatedInto', { list: item.translated.join(' ') })}`
    : `${count} · ${t('noTranslations')}`;
};

/**
 * Shared start value: edits spread it into a new object and leave it unchanged.
 */
const BLANK: TourForm = { name: '', summary: null, stops: [] };

/** What two saves of a tour may differ in: its texts and the walk's order as one field. */
const TOUR_CONFLICT_FIELDS = [...TOUR.fields, TOUR_ORDER];

/** The stored tour a 409 names, in the form's shape (the stops by code and name). */
function storedTour(data: Record<string, unknown>): TourForm {
  // Data from a conflict or a merge is untyped, so each field is tested and falls back to an empty
  // value. Id and version are left out; the callers add the version.
  const stops = Array.isArray(data.stops) ? (data.stops as unknown[]) : [];
  return {
    name: typeof data.name === 'string' ? data.name : '',
    summary: typeof data.summary === 'string' ? data.summary : null,
    stops: stops.flatMap((s) => {
      const stop = s as Partial<TourStop>;
      // An entry without a string code is dropped, as flatMap flattens its empty list away. One
      // with just the code "A1" gets "A1" as its name and counts as live.
      return typeof stop.code === 'string'
        ? [{ code: stop.code, name: stop.name ?? stop.code, live: stop.live ?? true }]
        : [];
    }),
  };
}

function message(error: unknown): string {
  return error instanceof ApiError ? error.message : String(error);
}

/** One stop of the walk: dragged by its handle (mouse, touch, or Space and the arrow keys). */
function StopRow({
  stop,
  index,
  count,
  onMove,
  onRemove,
}: {
  stop: TourStop;
  index: number;
  count: number;
  onMove(to: number): void;
  onRemove(): void;
}) {
  // The node ref is on the whole row and the listeners are on the handle, so the row moves as one
  // while its buttons still take clicks and keys. index counts from 0 and is shown plus 1. The
  // first row's up and the last row's down are disabled, which keeps onMove within 0 to count - 1.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: stop.code,
  });
  return (
    <ListItem
      ref={setNodeRef}
      data-tour-stop={stop.code}
      sx={{
        transform: CSS.Transform.toString(transform),
        transition,
        bgcolor: isDragging ? 'action.selected' : 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        mb: 0.5,
        gap: 1,
      }}
    >
      <IconButton
        {...attributes}
        {...listeners}
        aria-label={tf('drag.handle', { name: stop.name, n: index + 1, count })}
        sx={{ cursor: 'grab', touchAction: 'none' }}
      >
        <span aria-hidden="true">⠿</span>
      </IconButton>
      <Typography sx={{ minWidth: 24, fontWeight: 700 }}>{index + 1}</Typography>
      <ListItemText primary={stop.name} secondary={stop.code} />
      {!stop.live && <Chip size="small" label={t('tour.notLive')} />}
      <Button size="small" disabled={index === 0} onClick={() => onMove(index - 1)}>
        {t('up')}
      </Button>
      <Button size="small" disabled={index === count - 1} onClick={() => onMove(index + 1)}>
        {t('down')}
      </Button>
      <Button size="small" color="error" onClick={onRemove}>
        {t('remove')}
      </Button>
    </ListItem>
  );
}

function TourEditor({
  id,
  onSaved,
  onDeleted,
}: {
  id: string | null;
  onSaved(id: string, text: string): void;
  onDeleted(text: string): void;
}) {
  // Null means that an existing tour is still loading; a new one starts blank at once.
  const [tour, setTour] = useState<TourForm | null>(id === null ? BLANK : null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [confirm, setConfirm] = useState(false);
  /** The tour as stored when this form was opened or last saved, to tell who changed what. */
  const [opened, setOpened] = useState<TourForm>(BLANK);
  /** The version another editor saved while this form was open. */
  const [theirs, setTheirs] = useState<{ version: number; data: TourForm } | null>(null);
  const [query, setQuery] = useState('');
  const [options, setOptions] = useState<Item[]>([]);
  // The coordinate getter makes an arrow key jump to the next row instead of moving by a fixed
  // distance.
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  useEffect(() => {
    if (id === null) return;
    api
      .get<{ data: TourForm }>(`tours/${id}`)
      .then((a) => {
        // Form and comparison base start equal; edits then change just the form.
        setTour(a.data);
        setOpened(a.data);
      })
      .catch((e: unknown) => setProblem(message(e)));
  }, [id]);

  useEffect(() => {
    let live = true;
    // Typing restarts the 150 ms wait. A failed search is ignored and keeps the options found
    // before, since the rest of the form works without it.
    const timer = setTimeout(() => {
      api
        .get<{ data: Item[] }>(`stops?q=${encodeURIComponent(query)}`)
        .then((a) => live && setOptions(a.data))
        .catch(() => undefined);
    }, 150);
    return () => {
      // Drops the answer to earlier text, so a slow reply does not replace newer options.
      live = false;
      clearTimeout(timer);
    };
  }, [query]);

  // Stands below the hooks, which React needs in the same order in each render. A failed load
  // shows its message here, as there is no form yet to hold it.
  if (!tour) return <Box sx={{ p: 3 }}>{problem ?? t('loading')}</Box>;

  const nameOf = (code: string) => tour.stops.find((s) => s.code === code)?.name ?? code;
  // Counts from 1; a code not in the tour gives 0, because findIndex returns -1.
  const positionOf = (code: string | number | undefined) =>
    tour.stops.findIndex((s) => s.code === code) + 1;
  // Told in the studio's language as each key is pressed.
  const announcements: Announcements = {
    onDragStart: ({ active }) =>
      tf('drag.pickedUp', {
        name: nameOf(String(active.id)),
        n: positionOf(active.id),
        count: tour.stops.length,
      }),
    // The stops are not reordered until the drop, so the place of the row beneath is the place the
    // dragged one would take: the first of three held over the third is told as 3.
    onDragOver: ({ active, over }) =>
      over ? tf('drag.over', { name: nameOf(String(active.id)), n: positionOf(over.id) }) : '',
    // An end with no row beneath is told as cancelled, in line with dropped, which then leaves the
    // order alone.
    onDragEnd: ({ active, over }) =>
      over
        ? tf('drag.dropped', { name: nameOf(String(active.id)), n: positionOf(over.id) })
        : tf('drag.cancelled', { name: nameOf(String(active.id)) }),
    onDragCancel: ({ active }) => tf('drag.cancelled', { name: nameOf(String(active.id)) }),
  };

  // Both indexes count from 0. arrayMove returns a new array: moving 0 to 2 in A, B, C gives B, C,
  // A.
  const move = (from: number, to: number) =>
    setTour({ ...tour, stops: arrayMove(tour.stops, from, to) });
  const dropped = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    // positionOf counts from 1 and move from 0, hence the subtraction.
    move(positionOf(active.id) - 1, positionOf(over.id) - 1);
  };

  // The argument serves the conflict dialog: a merged tour put into state is not visible in this
  // closure until the next render, so it has to be passed in.
  const save = async (toSave: TourForm = tour) => {
    setBusy(true);
    setProblem(null);
    setErrors({});
    // An emptied summary is sent as null. Stops go as bare codes, and their order is the order of
    // the walk.
    const sent = {
      name: toSave.name,
      summary: toSave.summary || null,
      stops: toSave.stops.map((s) => s.code),
    };
    try {
      // Creating sends no version; a change sends the one the form was loaded with, or the newer
      // one after a conflict.
      const answer =
        id === null
          ? await api.post<{ data: TourForm }>('tours', sent)
          : await api.put<{ data: TourForm }>(`tours/${id}`, sent, toSave.version);
      // The answer brings the new version, without which the next save would go out with the old
      // one. The comparison base moves along, so a later conflict is judged from this save.
      setTour(answer.data);
      setOpened(answer.data);
      // The id becomes text to match the list's ids. For a new tour the parent then changes the
      // key from "new" to that id, and a fresh editor loads the stored tour.
      onSaved(String(answer.data.id), id === null ? t('tour.created') : t('tour.saved'));
    } catch (error) {
      const conflict = versionConflict(error);
      // A conflict that carries the stored tour opens the comparison; one without it is told as a
      // deleted tour. Other errors show their message, and field errors go to their inputs as
      // well.
      if (conflict?.current)
        setTheirs({ version: conflict.current.version, data: storedTour(conflict.current.data) });
      else if (conflict) setProblem(t('tour.deletedMeanwhile'));
      else {
        setProblem(message(error));
        if (error instanceof ApiError) setErrors(error.fields);
      }
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    // Closed first, so that the dialog does not cover an error message in the form.
    setConfirm(false);
    try {
      // The delete button is not drawn for a new tour, so id is set here.
      await api.delete(`tours/${id}`, tour.version);
      onDeleted(t('tour.deleted'));
    } catch (error) {
      setProblem(message(error));
    }
  };

  // A stop already in the walk is not offered again, which keeps the codes unique for keys and
  // dragging.
  const addable = options.filter((o) => !tour.stops.some((s) => s.code === o.id));

  return (
    <>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page. Its own checks are
          // off through noValidate, so field messages come from the server's answer.
          e.preventDefault();
          void save();
        }}
        sx={{ p: 2 }}
      >
        <Typography variant="h5" component="h2" sx={{ mb: 1 }}>
          {id === null ? t('tour.new') : tour.name || t('tour.untitled')}
        </Typography>
        {problem && (
          <Alert severity="error" sx={{ mb: 1 }} role="alert">
            {problem}
          </Alert>
        )}
        <TextField
          label={TOUR.fields[0]!.label}
          value={tour.name}
          onChange={(e) => setTour({ ...tour, name: e.target.value })}
          required
          error={Boolean(errors.name)}
          helperText={errors.name}
          fullWidth
          margin="dense"
        />
        <TextField
          label={TOUR.fields[1]!.label}
          value={tour.summary ?? ''}
          onChange={(e) => setTour({ ...tour, summary: e.target.value })}
          error={Boolean(errors.summary)}
          helperText={errors.summary ?? TOUR.fields[1]!.help}
          fullWidth
          margin="dense"
          multiline
        />
        <Typography variant="h6" component="h3" sx={{ mt: 2 }} id="tour-order">
          {t('tour.order')}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {t('tour.dragHelp')}
        </Typography>
        {errors.stops && (
          <Alert severity="error" sx={{ mb: 1 }}>
            {errors.stops}
          </Alert>
        )}
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={dropped}
          accessibility={{
            announcements,
            screenReaderInstructions: { draggable: t('drag.instructions') },
          }}
        >
          <SortableContext
            items={tour.stops.map((s) => s.code)}
            strategy={verticalListSortingStrategy}
          >
            <List aria-labelledby="tour-order" sx={{ p: 0 }}>
              {tour.stops.length === 0 && (
                <ListItem>
                  <ListItemText primary={t('tour.noStops')} />
                </ListItem>
              )}
              {tour.stops.map((stop, i) => (
                <StopRow
                  key={stop.code}
                  stop={stop}
                  index={i}
                  count={tour.stops.length}
                  onMove={(to) => move(i, to)}
                  onRemove={() => setTour({ ...tour, stops: tour.stops.filter((_, j) => j !== i) })}
                />
              ))}
            </List>
          </SortableContext>
        </DndContext>
        <Autocomplete
          options={addable}
          getOptionLabel={(o) => `${o.name} (${o.id})`}
          filterOptions={(all) => all}
          inputValue={query}
          onInputChange={(_e, value) => setQuery(value)}
          value={null}
          onChange={(_e, chosen) => {
            if (!chosen) return;
            // Search results carry no live flag, so a new stop counts as live until the answer to
            // a save replaces the list.
            setTour({
              ...tour,
              stops: [...tour.stops, { code: chosen.id, name: chosen.name, live: true }],
            });
            // The box's value is held at null, so its text is emptied here, ready for the next
            // search.
            setQuery('');
          }}
          renderInput={(params) => (
            <TextField {...params} label={t('tour.addStop')} margin="dense" />
          )}
          sx={{ mt: 1 }}
        />
        <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
          <Button type="submit" variant="contained" disabled={busy}>
            {busy ? t('saving') : id === null ? t('tour.create') : t('saveChanges')}
          </Button>
          {id !== null && (
            <Button color="error" onClick={() => setConfirm(true)}>
              {t('tour.delete')}
            </Button>
          )}
        </Stack>
        {theirs && (
          <ConflictView
            title={t('tour.conflictTitle')}
            fields={TOUR_CONFLICT_FIELDS}
            base={{ ...opened }}
            theirs={{ ...theirs.data }}
            mine={{ ...tour }}
            onCancel={() => {
              // Cancelling gives up the edits made here: the other editor's tour becomes both form
              // and comparison base, with its version, so the next save builds on it.
              const stored = { ...theirs.data, version: theirs.version };
              setTour(stored);
              setOpened(stored);
              setTheirs(null);
            }}
            onChoose={(merged) => {
              // Saved against the newer version: the other editor's save is what it builds on.
              const next = { ...storedTour(merged), version: theirs.version };
              // Their tour becomes the base before the save, so a further conflict is compared
              // from there.
              setOpened({ ...theirs.data, version: theirs.version });
              setTheirs(null);
              setTour(next);
              void save(next);
            }}
          />
        )}
        <Dialog open={confirm} onClose={() => setConfirm(false)}>
          <DialogTitle>{tf('deleteTitle', { name: tour.name })}</DialogTitle>
          <DialogContent>{t('tour.deleteExplained')}</DialogContent>
          <DialogActions>
            <Button onClick={() => setConfirm(false)}>{t('keepIt')}</Button>
            <Button color="error" onClick={() => void remove()}>
              {t('delete')}
            </Button>
          </DialogActions>
        </Dialog>
      </Box>
      {/* Apart from the tour's form: its own save, its own version. */}
      {id !== null && (
        <Box sx={{ px: 2, pb: 2 }}>
          <Translations kind={TOUR} id={id} />
        </Box>
      )}
    </>
  );
}

/** The guide's tours beside the editor of the chosen one. */
export function TourPane() {
  const [items, setItems] = useState<TourItem[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  // Null shows a hint, "new" a blank form, and other text the tour with that id.
  const [chosen, setChosen] = useState<string | null | 'new'>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Has no meaning beyond its change: raising it makes the effect below fetch the list again.
  const [version, setVersion] = useState(0);
  const reload = useCallback(() => setVersion((v) => v + 1), []);

  useEffect(() => {
    api
      .get<{ data: TourItem[] }>('tours')
      .then((a) => {
        // A good answer also clears an old error; a failed one leaves the former list on screen.
        setItems(a.data);
        setProblem(null);
      })
      .catch((e: unknown) => setProblem(message(e)));
  }, [version]);

  return (
    <Box
      sx={{
        display: 'flex',
        gap: 2,
        p: 2,
        alignItems: 'flex-start',
        flexWrap: { xs: 'wrap', sm: 'nowrap' },
      }}
    >
      <Paper variant="outlined" sx={{ width: { xs: '100%', sm: 280, md: 360 }, flexShrink: 0 }}>
        <Stack direction="row" sx={{ p: 1.5, justifyContent: 'flex-end' }}>
          <Button variant="contained" onClick={() => setChosen('new')}>
            {t('tour.new')}
          </Button>
        </Stack>
        {problem && <Alert severity="error">{problem}</Alert>}
        <List dense aria-label={t('tour')}>
          {items.length === 0 && (
            <ListItem>
              <ListItemText primary={t('tour.none')} />
            </ListItem>
          )}
          {items.map((item) => (
            <ListItem key={item.id} disablePadding>
              <ListItemButton selected={chosen === item.id} onClick={() => setChosen(item.id)}>
                <ListItemText primary={item.name} secondary={tourLine(item)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Paper>
      <Paper variant="outlined" sx={{ flex: 1, minWidth: 0 }}>
        {chosen === null ? (
          <Box sx={{ p: 3, color: 'text.secondary' }}>{t('tour.choose')}</Box>
        ) : (
          <TourEditor
            key={chosen}
            id={chosen === 'new' ? null : chosen}
            onSaved={(id, text) => {
              setNotice(text);
              // For a created tour this replaces "new", so its form stays open and its row is
              // marked once the list has it.
              setChosen(id);
              reload();
            }}
            onDeleted={(text) => {
              setNotice(text);
              setChosen(null);
              reload();
            }}
          />
        )}
      </Paper>
      <Snackbar
        open={notice !== null}
        autoHideDuration={5000}
        onClose={() => setNotice(null)}
        message={notice}
      />
    </Box>
  );
}
