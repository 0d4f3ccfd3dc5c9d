/*
 * Supplies Slovenian texts for the MUI components in the form of a MUI locale object. Fixed words
 * are plain strings, while texts that depend on a number or a page are functions that MUI calls
 * with the current values.
 */
import type { Localization } from '@mui/material/locale';

const number = new Intl.NumberFormat('sl-SI');
const n = (value: number) => number.format(value);

/** "zvezdica", "zvezdici", "zvezdice", "zvezdic": Slovenian counts singular, dual, plural of 3–4, 5+. */
function stars(value: number): string {
  // Only the last two digits decide the form: 101 leaves 1 and gives "101 zvezdica", while 11
  // stays 11 and gives "11 zvezdic".
  const rest = value % 100;
  if (rest === 1) return `${value} zvezdica`;
  if (rest === 2) return `${value} zvezdici`;
  if (rest === 3 || rest === 4) return `${value} zvezdice`;
  return `${value} zvezdic`;
}

type PageItem = 'first' | 'last' | 'next' | 'previous' | 'page' | string;

/**
 * Whatever is not first, last or next gets the "previous" text, so numbered pages must be handled
 * before calling this.
 */
const pageLabel = (type: PageItem) => {
  if (type === 'first') return 'Pojdi na prvo stran';
  if (type === 'last') return 'Pojdi na zadnjo stran';
  if (type === 'next') return 'Pojdi na naslednjo stran';
  return 'Pojdi na prejšnjo stran';
};

/** The UI library ships no Slovenian texts for its own controls; these are ours, in its shape. */
export const slSI: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Pokaži pot' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: 'Vrstic na stran:',
        // MUI passes a count of -1 when the total is unknown; rows 1 to 25 then read "1–25 od več
        // kot 25".
        labelDisplayedRows: ({ from, to, count }) =>
          `${n(from)}–${n(to)} od ${count !== -1 ? n(count) : `več kot ${n(to)}`}`,
      },
    },
    MuiRating: { defaultProps: { getLabelText: stars, emptyLabelText: 'Prazno' } },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Počisti',
        closeText: 'Zapri',
        loadingText: 'Nalaganje …',
        noOptionsText: 'Ni možnosti',
        openText: 'Odpri',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Zapri' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'Premikanje po straneh',
        // The current page is only named ("stran 3"), while another page is offered as an action
        // ("Pojdi na stran 3").
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'Pojdi na '}stran ${page}` : pageLabel(type),
      },
    },
  },
};
