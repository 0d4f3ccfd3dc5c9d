/*
 * Edits opening hours as OpenStreetMap text. The text belongs to the parent: typing passes it up
 * at once, while the builder's rows stay local and reach it when the editor presses the button
 * that turns them into text. When the text, the country or the position changes, the server is
 * asked after a short pause to read it, and its answer supplies the warning and the coming week.
 * Nothing here turns text back into rows, so the builder starts from its own default and replaces
 * the whole text.
 */
import {
  Alert,
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { api } from './api';
import type { Problem } from '@brisolven/contract/studio';
import { t, tf, weekdayName, wordProblem } from './l10n';

/**
 * Index 0 is Monday. The flags of a row and the dates in shortDay follow the same order, so they
 * must change together.
 */
export const DAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

export interface HoursRow {
  days: boolean[];
  /**
   * A time input gives "09:00", or an empty string while it is not filled in.
   */
  opens: string;
  closes: string;
}

/** Days as the syntax writes them: runs of three or more as a range ("Mo-Fr"), the rest listed. */
export function dayList(days: readonly boolean[]): string {
  const parts: string[] = [];
  for (let i = 0; i < 7; i++) {
    if (!days[i]) continue;
    // j runs to the last day of the unbroken run that starts at i. For Mo, We, Th, Fr, Su the runs
    // are 0-0, 2-4 and 6-6, which gives "Mo,We-Fr,Su".
    let j = i;
    while (j + 1 < 7 && days[j + 1]) j++;
    // A difference of 2 means three days. Saturday and Sunday give 6 - 5 = 1 and are listed as
    // "Sa,Su".
    if (j - i >= 2) parts.push(`${DAYS[i]}-${DAYS[j]}`);
    else for (let k = i; k <= j; k++) parts.push(DAYS[k]!);
    // Skips the days already written; the loop's own step then moves past the end of the run.
    i = j;
  }
  return parts.join(',');
}

/** The OpenStreetMap text of the builder's rows; rows without a day or a time are left out. */
export function hoursText(rows: readonly HoursRow[], closedOnHolidays: boolean): string {
  const rules = rows
    .filter((r) => r.days.some(Boolean) && r.opens && r.closes)
    .map((r) => `${dayList(r.days)} ${r.opens}-${r.closes}`);
  // Added last, and not at all without an opening rule, so that an empty builder gives empty text
  // instead of a lone "PH off".
  if (closedOnHolidays && rules.length > 0) rules.push('PH off');
  return rules.join('; ');
}

interface Week {
  problem: string | null;
  /** The problem's code, to word it in the editor's language. */
  coded?: Problem;
  /**
   * Null spans mean that the hours of that day are unknown, an empty list that it is closed.
   */
  week?: { date: string; spans: { opens: string; closes: string }[] | null }[];
}

/** The server's reason in the editor's language; its English for a code the studio does not know. */
function hoursProblem(week: Week): string | null {
  // Left empty when there is no code or no wording for it; the server's own text is then used.
  const worded = week.coded ? wordProblem(week.coded, '') : '';
  return worded ? tf('hoursProblem', { problem: worded }) : week.problem;
}

/** A day of the builder's week by its short name in the studio's language (4 January 2027 is a Monday). */
const shortDay = (d: number) => weekdayName(`2027-01-${String(4 + d).padStart(2, '0')}`, 'short');

interface Props {
  value: string;
  country: string;
  /** Where the place stands, for sunrise and sunset; null until it is given. */
  position: { latitude: number; longitude: number } | null;
  onChange(value: string): void;
  error?: string | undefined;
}

/**
 * Opening hours three ways: built from days and times, written in the OpenStreetMap text (shown
 * and editable), and previewed as the guide reads them over the coming week, with any problem in
 * plain words.
 */
export function OpeningHoursField({ value, country, position, onChange, error }: Props) {
  const [rows, setRows] = useState<HoursRow[]>([
    { days: [true, true, true, true, true, false, false], opens: '09:00', closes: '17:00' },
  ]);
  const [holidays, setHolidays] = useState(true);
  const [building, setBuilding] = useState(false);
  const [week, setWeek] = useState<Week | null>(null);

  // A string, not the position object, goes into the effect's dependencies: a new object with the
  // same coordinates then causes no new request.
  const where = position ? `&latitude=${position.latitude}&longitude=${position.longitude}` : '';
  useEffect(() => {
    let live = true;
    // Each change restarts the 300 ms wait, so a request goes out when typing pauses. If it fails,
    // the preview is cleared, as the old one belongs to other text.
    const timer = setTimeout(() => {
      api
        .get<Week>(
          `opening-hours?value=${encodeURIComponent(value)}&country=${encodeURIComponent(country)}${
            where
          }`,
        )
        .then((answer) => live && setWeek(answer))
        .catch(() => live && setWeek(null));
    }, 300);
    // Clearing the timer stops a request that has not gone out; live drops the answer of one that
    // has, which could otherwise arrive late and overwrite the preview of newer text.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [value, country, where]);

  // Merges the change into a copy of row i, so a new opening time keeps that row's days and
  // closing time.
  const change = (i: number, row: Partial<HoursRow>) =>
    setRows(rows.map((r, k) => (k === i ? { ...r, ...row } : r)));

  // The week is hidden while the text is blank, whatever the server answers. Its dates are cut
  // from the ISO form: 2027-01-04 is shown as "04.01." after the day's name.
  return (
    <Box sx={{ my: 1 }}>
      <TextField
        label={t('label.opening_hours')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        error={Boolean(error)}
        helperText={error ?? t('hoursHelp')}
        fullWidth
        margin="dense"
      />
      <Button size="small" onClick={() => setBuilding(!building)} aria-expanded={building}>
        {building ? t('hideBuilder') : t('showBuilder')}
      </Button>
      {building && (
        <Stack spacing={1} sx={{ p: 1, border: 1, borderColor: 'divider', borderRadius: 1 }}>
          {rows.map((row, i) => (
            <Stack
              key={i}
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', flexWrap: 'wrap' }}
            >
              {DAYS.map((day, d) => (
                <FormControlLabel
                  key={day}
                  sx={{ mr: 0 }}
                  control={
                    <Checkbox
                      size="small"
                      checked={row.days[d] ?? false}
                      onChange={(_e, on) =>
                        change(i, { days: row.days.map((v, k) => (k === d ? on : v)) })
                      }
                    />
                  }
                  label={shortDay(d)}
                />
              ))}
              <TextField
                type="time"
                size="small"
                label={tf('opensRow', { n: i + 1 })}
                value={row.opens}
                onChange={(e) => change(i, { opens: e.target.value })}
                slotProps={{ inputLabel: { shrink: true } }}
              />
              <TextField
                type="time"
                size="small"
                label={tf('closesRow', { n: i + 1 })}
                value={row.closes}
                onChange={(e) => change(i, { closes: e.target.value })}
                slotProps={{ inputLabel: { shrink: true } }}
              />
              <IconButton
                aria-label={tf('removeRow', { n: i + 1 })}
                onClick={() => setRows(rows.filter((_, k) => k !== i))}
              >
                ×
              </IconButton>
            </Stack>
          ))}
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Button
              size="small"
              onClick={() =>
                setRows([...rows, { days: Array(7).fill(false), opens: '10:00', closes: '13:00' }])
              }
            >
              {t('addHours')}
            </Button>
            <FormControlLabel
              control={<Checkbox checked={holidays} onChange={(_e, on) => setHolidays(on)} />}
              label={t('closedOnHolidays')}
            />
            <Button
              variant="outlined"
              size="small"
              onClick={() => onChange(hoursText(rows, holidays))}
            >
              {t('useTheseHours')}
            </Button>
          </Stack>
        </Stack>
      )}
      {week?.problem && (
        <Alert severity="warning" sx={{ mt: 1 }}>
          {hoursProblem(week)}
        </Alert>
      )}
      {week?.week && value.trim() !== '' && (
        <Box component="section" aria-label={t('comingWeek')} sx={{ mt: 1 }}>
          <Typography variant="subtitle2">{t('comingWeekTitle')}</Typography>
          {week.week.map((day) => (
            <Typography key={day.date} variant="body2">
              {`${weekdayName(day.date)} ${day.date.slice(8)}.${day.date.slice(5, 7)}.: ${
                day.spans === null
                  ? t('hoursUnknown')
                  : day.spans.length === 0
                    ? t('hoursClosed')
                    : day.spans.map((s) => `${s.opens}–${s.closes}`).join(', ')
              }`}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}
