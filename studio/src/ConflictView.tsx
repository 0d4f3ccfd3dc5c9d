import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Radio,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
} from '@mui/material';
import { useState } from 'react';
import type { FieldSpec } from './kinds';
import { t, tf } from './l10n';

type Rec = Record<string, unknown>;

const shown = (v: unknown) =>
  v === null || v === undefined || v === ''
    ? t('empty')
    : String(v)
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim() || t('empty');

/** An item of an ordered field: its code tells it apart, its name is shown. */
const item = (v: unknown) =>
  typeof v === 'object' && v !== null ? (v as { code?: unknown; name?: unknown }) : { code: v };

/** An ordered field's codes in order, to compare two saves by. */
const order = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(item(x).code)) : []);

const same = (a: unknown, b: unknown) =>
  Array.isArray(a) || Array.isArray(b)
    ? order(a).join('\n') === order(b).join('\n')
    : (a ?? '') === (b ?? '') || String(a ?? '') === String(b ?? '');

/** An ordered field as its numbered list of names. */
function OrderShown({ value }: { value: unknown }) {
  const items = Array.isArray(value) ? value.map(item) : [];
  if (items.length === 0) return <>{t('empty')}</>;
  return (
    <ol style={{ margin: 0, paddingInlineStart: '1.5em' }}>
      {items.map((x, i) => (
        <li key={`${String(x.code)}-${i}`}>{String(x.name ?? x.code)}</li>
      ))}
    </ol>
  );
}

/** The fields the two versions give differently, in the form's order, by their labels. */
export function differingFields(fields: FieldSpec[], theirs: Rec, mine: Rec): FieldSpec[] {
  return fields.flatMap((f) =>
    f.type === 'coordinates'
      ? !same(theirs.latitude, mine.latitude) || !same(theirs.longitude, mine.longitude)
        ? [f]
        : []
      : same(theirs[f.name], mine[f.name])
        ? []
        : [f],
  );
}

/** The record as chosen: the stored version, with the editor's value where they kept theirs. */
export function mergedRecord(
  fields: FieldSpec[],
  theirs: Rec,
  mine: Rec,
  keepMine: Set<string>,
): Rec {
  const merged: Rec = { ...theirs };
  for (const f of fields) {
    if (!keepMine.has(f.name)) continue;
    if (f.type === 'coordinates') {
      merged.latitude = mine.latitude;
      merged.longitude = mine.longitude;
    } else merged[f.name] = mine[f.name];
  }
  return merged;
}

const valueOf = (f: FieldSpec, r: Rec) =>
  f.type === 'coordinates' ? [r.latitude, r.longitude] : [r[f.name]];
const sameField = (f: FieldSpec, a: Rec, b: Rec) => {
  const [x, y] = [valueOf(f, a), valueOf(f, b)];
  return x.every((v, i) => same(v, y[i]));
};

/** Fields only this editor changed since opening the form: their change is kept at first. */
export function changedOnlyByMe(fields: FieldSpec[], base: Rec, theirs: Rec): Set<string> {
  return new Set(fields.filter((f) => sameField(f, base, theirs)).map((f) => f.name));
}

interface Props {
  fields: FieldSpec[];
  /** The record as this editor opened it, to tell who changed what. */
  base: Rec;
  theirs: Rec;
  mine: Rec;
  onChoose(merged: Rec): void;
  onCancel(): void;
  /** What was saved over, when not a record ("these translations"). */
  title?: string;
}

/**
 * Another editor saved first: each field the two versions give differently, side by side, and
 * the editor picks one per field. A field only one side changed starts on that side's value; one
 * both changed starts on theirs, so nothing another editor saved is dropped unseen.
 */
export function ConflictView({ fields, base, theirs, mine, onChoose, onCancel, title }: Props) {
  const differing = differingFields(fields, theirs, mine);
  const [keepMine, setKeepMine] = useState<Set<string>>(() =>
    changedOnlyByMe(differing, base, theirs),
  );
  const who = (f: FieldSpec) =>
    sameField(f, base, theirs)
      ? t('changedByYou')
      : sameField(f, base, mine)
        ? t('changedByThem')
        : t('changedByBoth');
  const pick = (name: string, mineWins: boolean) => {
    const next = new Set(keepMine);
    if (mineWins) next.add(name);
    else next.delete(name);
    setKeepMine(next);
  };
  return (
    <Dialog open onClose={onCancel} maxWidth="md" fullWidth aria-labelledby="conflict-title">
      <DialogTitle id="conflict-title">{title ?? t('conflictTitle')}</DialogTitle>
      <DialogContent>
        <Alert severity="warning" sx={{ mb: 2 }}>
          {t('conflictHelp')}
        </Alert>
        {differing.length === 0 ? (
          <Alert severity="info">{t('conflictAlike')}</Alert>
        ) : (
          <Table size="small" aria-label={t('fieldsThatDiffer')}>
            <TableHead>
              <TableRow>
                <TableCell>{t('field')}</TableCell>
                <TableCell>{t('savedByOther')}</TableCell>
                <TableCell>{t('yours')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {differing.map((f) => {
                const value = (r: Rec) =>
                  f.type === 'coordinates' ? (
                    `${shown(r.latitude)}, ${shown(r.longitude)}`
                  ) : f.type === 'order' ? (
                    <OrderShown value={r[f.name]} />
                  ) : (
                    shown(r[f.name])
                  );
                return (
                  <TableRow key={f.name} data-field={f.name}>
                    <TableCell component="th" scope="row">
                      {f.label}
                      <br />
                      <small>{who(f)}</small>
                    </TableCell>
                    <TableCell>
                      <Radio
                        checked={!keepMine.has(f.name)}
                        onChange={() => pick(f.name, false)}
                        slotProps={{
                          input: { 'aria-label': tf('keepTheirsFor', { field: f.label }) },
                        }}
                      />
                      {value(theirs)}
                    </TableCell>
                    <TableCell>
                      <Radio
                        checked={keepMine.has(f.name)}
                        onChange={() => pick(f.name, true)}
                        slotProps={{
                          input: { 'aria-label': tf('keepMineFor', { field: f.label }) },
                        }}
                      />
                      {value(mine)}
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t('takeTheirs')}</Button>
        <Button
          variant="contained"
          onClick={() => onChoose(mergedRecord(differing, theirs, mine, keepMine))}
        >
          {t('saveMyChoices')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
