/** What the studio's API answers besides records: the session and the shape of every failure. */

/**
 * Every problem the studio's server words, by code: its English text, with "{name}" marking a
 * value put in ("{name,number}" a number written with the reader's digit groups, "{name,datetime}"
 * an instant in the reader's time). The studio words the same codes in the editor's language.
 */
export const PROBLEMS = {
  // The text rules: a field's text as a visitor reads it.
  'text.empty': 'must be a non-empty text',
  'text.tooLong': 'must be at most {max} characters',
  'text.control': 'holds a control character or a broken character',
  'text.invisible':
    'holds an invisible character (a direction mark, a zero-width character or a line separator)',
  // HTML fields: their size and depth, then what they may hold.
  'html.tooLong': 'is longer than {max,number} characters of HTML',
  'html.tooDeep': 'nests its elements deeper than {max} levels',
  'html.tooSlow': 'takes too long to clean; shorten it or nest it less',
  'html.unsafe': 'holds scripts, event handlers or embedded content, which are not allowed',
  // Formats.
  'url.absolute': 'must be an absolute http or https address',
  'number.whole': 'must be a whole number from {min} to {max}',
  'number.range': 'must be a number from {min} to {max}',
  'value.oneOf': 'must be one of {list}',
  'value.boolean': 'must be true or false',
  'country.code': 'must be a two-letter ISO country code such as "SI"',
  'email.format': 'must be an e-mail address',
  'time.ofDay': 'must be a time of day such as "19:30"',
  'time.local': 'must be a local date-time such as "2027-01-02T18:30:00"',
  'time.instant': 'must be a date and time such as "2027-05-01T10:00:00Z"',
  'code.format': 'must be 1 to 64 letters, digits, "-" or "_"',
  'code.taken': 'is already taken',
  'audio.fileName': 'must be a file name in server/data/audio such as "castle.ogg"',
  'audio.unknown': 'names no uploaded or bundled audio file',
  'audio.withFile': 'cannot be given together with "audio_file"',
  'image.unknown': 'names no uploaded image',
  // Events.
  'event.endAfterStart': 'must be later than "start_at"',
  'event.noPlace': 'names no place ({id}) of this file or the database',
  'event.noLivePlace': 'names no place in the guide',
  // Opening hours, in words an editor follows.
  'hours.holidays':
    'close on public holidays ("PH off"), but the holidays of {country} are not known; leave "PH" out',
  'hours.unreadable':
    'cannot be read at "{word}": write days as Mo Tu We Th Fr Sa Su (a range as Mo-Fr), times as 09:00-17:00, and separate rules with ";", as in "Tu-Su 10:00-18:00; PH off"',
  'hours.invalid': 'must be opening hours such as "Tu-Su 10:00-18:00; PH off"',
  // Translations; "{kind}" is the record's kind with its article, in English.
  'translation.notTranslated': 'cannot be translated; {kind} translates {list}',
  'translation.oneAudio': 'goes with neither "audio_url" nor "audio_text"; give one of them',
  'translation.notTexts': 'must be an object of texts',
  'translation.noText': 'gives no text',
  // A tour's stops.
  'tour.stopList': 'must be an array of at most {max} {"code", "position"}',
  'tour.stopCode': 'must hold a "code" of 1 to 64 letters, digits, "-" or "_"',
  'tour.stopPosition': 'must hold a "position", a whole number from 1 to 10000',
  'tour.unknownStop': 'names the stop "{code}", which is neither in the file nor in the guide',
  'tour.positionTaken': 'takes position {position}, which another stop of the tour holds',
  'tour.stopTwice': 'names the stop "{code}" a second time',
  // Publishing.
  'publish.needsTime': 'is needed for a scheduled record',
  'publish.future': 'must be in the future',
  'publish.unpublishLater': 'must be later than the record goes live',
  // Users and passwords.
  'password.notPresent': 'is not your present password',
  'password.short': 'A password has at least {min} characters',
  'password.long': 'A password has at most {max} characters',
  'user.nameRule': 'A name is 2 to 40 letters, digits, ".", "_" or "-"',
  'user.taken': 'There is already a user "{name}"',
  'user.removeSelf': 'You cannot remove your own account',
  'user.lastAdmin': 'The last admin cannot be removed',
  'role.unknown': 'must be admin or editor',
  'role.lastAdmin': 'the last admin stays an admin',
  // A request as a whole.
  'request.fields': 'Some fields need attention',
  'request.tooLarge': 'A text is too long or nested too deeply to be taken',
  'request.signIn': 'Please sign in',
  'request.stalePage': 'The page is out of date; reload it and try again',
  'request.adminOnly': 'Only an admin may do this',
  'request.failed': 'Something went wrong on our side',
  'signIn.wrong': 'The name or the password is wrong',
  'signIn.tooMany': 'Too many failed sign-ins; try again later',
  'conflict.saved': 'Someone else saved this record after you opened it; choose what to keep',
  'conflict.deleted': 'Someone else deleted this record after you opened it',
  // Uploads.
  'upload.imageTooLarge': 'The image is larger than 10 MB',
  'upload.notImage': 'The file is not a JPEG, PNG or WebP image',
  'upload.imageDamaged': 'The image could not be read; it may be damaged',
  'upload.audioTooLarge': 'The audio file is larger than 40 MB',
  'upload.notAudio': 'The file is not Ogg, MP3 or AAC audio',
  'upload.noFfmpeg': 'Audio uploads need ffmpeg on the server',
  'upload.audioDamaged': 'The audio could not be read; it may be damaged',
  'upload.noSound': 'The audio holds no sound',
  'upload.busy': 'The server is busy with other uploads; try again in a moment',
  'upload.stillUsed': 'Still used by {users}; remove it there first',
  // A list's second line for a record not live.
  'list.draft': 'draft',
  'list.scheduled': 'scheduled for {at,datetime}',
  'list.deleted': 'deleted {at,datetime} by {by}',
} as const;

export type ProblemCode = keyof typeof PROBLEMS;
export type ProblemValues = Record<string, string | number>;

/** A problem as the wire carries it beside its English text. */
export interface Problem {
  /** One of `PROBLEMS`, or a code of a newer server, which a reader words in English. */
  code: string;
  values: ProblemValues;
}

export const problem = (code: ProblemCode, values: ProblemValues = {}): Problem => ({
  code,
  values,
});

/** How a reader writes the values a text marks as numbers or instants. */
export interface ValueFormat {
  number(value: number): string;
  datetime(value: string): string;
}

const MARK = /\{(\w+)(?:,(number|datetime))?\}/g;

/** A text with its marks filled in; a mark without a value stays as it is. */
export function fillProblem(template: string, values: ProblemValues, format: ValueFormat): string {
  return template.replace(MARK, (mark, name: string, as?: 'number' | 'datetime') => {
    const value = values[name];
    if (value === undefined) return mark;
    if (as === 'number' && typeof value === 'number') return format.number(value);
    if (as === 'datetime' && typeof value === 'string') return format.datetime(value);
    return String(value);
  });
}

/** The server's own wording: English, instants as they are stored. */
const ENGLISH_VALUES: ValueFormat = {
  number: (value) => value.toLocaleString('en'),
  datetime: (value) => value,
};

export function englishOf({ code, values }: Problem): string {
  return fillProblem(PROBLEMS[code as ProblemCode] ?? code, values, ENGLISH_VALUES);
}

export type FieldErrors = Record<string, string>;

export interface StudioUser {
  name: string;
  role: 'admin' | 'editor';
}

export interface SessionAnswer {
  user: StudioUser;
  csrfToken: string;
}

export interface StoredVersion {
  version: number;
  data: Record<string, unknown>;
}

/** A 409 over versions: what is stored now (null when deleted) and what the save sent. */
export interface VersionConflict {
  current: StoredVersion | null;
  yours: { version: number | null; data: Record<string, unknown> | null };
}

/**
 * Every refused studio request answers this body; a 409 over versions adds both sides. Beside
 * each English text, its problem's code and values, for a reader to word in its own language.
 */
export interface StudioFailureBody {
  statusCode: number;
  error: string;
  message: string;
  problem?: Problem;
  fields?: FieldErrors;
  field_problems?: Record<string, Problem>;
  current?: { version: number; data: unknown } | null;
  yours?: { version: number | null; data: unknown };
}

/** A refused request as the studio reads it, whatever the body held. */
export interface StudioFailure {
  status: number;
  message: string;
  /** The message's problem, when the server named one. */
  problem: Problem | null;
  fields: FieldErrors;
  /** The problems of those fields whose message the server named one for. */
  fieldProblems: Record<string, Problem>;
  conflict: VersionConflict | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function storedVersion(value: unknown): StoredVersion | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || typeof value.version !== 'number' || !isRecord(value.data))
    return undefined;
  return { version: value.version, data: value.data };
}

function problemOf(value: unknown): Problem | null {
  if (!isRecord(value) || typeof value.code !== 'string') return null;
  const values: ProblemValues = {};
  if (isRecord(value.values))
    for (const [name, v] of Object.entries(value.values))
      if (typeof v === 'string' || typeof v === 'number') values[name] = v;
  return { code: value.code, values };
}

function conflictOf(body: Record<string, unknown>): VersionConflict | null {
  const current = storedVersion(body.current);
  const yours = body.yours;
  if (current === undefined || !isRecord(yours)) return null;
  const version = typeof yours.version === 'number' ? yours.version : null;
  return { current, yours: { version, data: isRecord(yours.data) ? yours.data : null } };
}

/**
 * Reads a refused answer's body: its message (or one naming the status), the field messages
 * that are texts, and a version conflict only when both sides are well formed.
 */
export function readStudioFailure(status: number, body: unknown): StudioFailure {
  const record = isRecord(body) ? body : {};
  const message =
    typeof record.message === 'string' && record.message.trim() !== ''
      ? record.message
      : `The server answered ${status}`;
  const fields: FieldErrors = {};
  if (isRecord(record.fields))
    for (const [field, text] of Object.entries(record.fields))
      if (typeof text === 'string') fields[field] = text;
  const fieldProblems: Record<string, Problem> = {};
  if (isRecord(record.field_problems))
    for (const [field, value] of Object.entries(record.field_problems)) {
      const found = problemOf(value);
      if (found && field in fields) fieldProblems[field] = found;
    }
  return {
    status,
    message,
    problem: problemOf(record.problem),
    fields,
    fieldProblems,
    conflict: status === 409 ? conflictOf(record) : null,
  };
}
