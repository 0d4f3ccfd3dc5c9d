import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the audio guide's player, scanner, list of stops and tour download. */
export interface QrGuideTexts {
  readonly position: string;
  /** "1 minute 5 seconds of 3 minutes", from the two spoken durations. */
  readonly positionOf: (elapsed: string, total: string) => string;
  readonly back15: string;
  readonly forward15: string;
  readonly speed: string;
  readonly audioFailed: string;
  readonly enterCode: string;
  readonly codeField: string;
  readonly codeHelp: string;
  readonly open: string;
  readonly cancel: string;
  readonly codeInvalid: string;
  readonly codeUnknown: string;
  readonly torchOn: string;
  readonly torchOff: string;
  readonly cameraRefused: string;
  readonly cameraAbsent: string;
  readonly cameraHowTo: string;
  /** The camera works but its pictures cannot be read (the code reader could not be loaded). */
  readonly cameraUnreadable: string;
  /** The ways on without the camera, named by the buttons' own labels. */
  readonly cameraUnreadableHowTo: (enterCode: string, allStops: string) => string;
  readonly allStops: string;
  readonly nextStop: string;
  readonly noStops: string;
  readonly stopsFailed: string;
  readonly retry: string;
  readonly download: (size: string) => string;
  /** Under the download: the audio's size and the map's, both formatted. */
  readonly downloadParts: (audio: string, map: string) => string;
  /** The same when the map's size cannot be known (the download keeps it all the same). */
  readonly downloadMapUnknown: (audio: string) => string;
  /** stops done, stops in all, bytes done, bytes in all (the last two already formatted). */
  readonly downloading: (done: number, total: number, bytes: string, size: string) => string;
  readonly downloaded: (size: string) => string;
  readonly removeDownload: string;
  readonly downloadFailed: string;
  /** Caption of the nearest stop, offered to start the tour from. */
  readonly tourStart: string;
  readonly tourEnd: string;
  /** Heading of the next stop offered when a recording has ended. */
  readonly upNext: string;
  readonly openNext: string;
  readonly autoplayNext: string;
  /** Seconds left before the next stop opens and plays. */
  readonly nextCountdown: (seconds: number) => string;
}

export function qrGuideTextsFor(language: string): QrGuideTexts {
  return catalogueOf(language).qrGuide;
}

/** The audio guide's texts in the interface language in effect. */
export function useQrGuideTexts(): QrGuideTexts {
  // Reads the code through a hook, so React's hook rules apply: call this unconditionally at the
  // top level of a component or another hook. Other code can pass a known code to qrGuideTextsFor.
  return qrGuideTextsFor(useLocaleCode());
}

/** "1 minute 5 seconds" in the language's own unit words. */
export function spokenDuration(seconds: number, locale: string): string {
  // Rounds before splitting into minutes and seconds. 119.7 becomes 120 and reads "2 minutes";
  // rounding only the remainder would produce "1 minute 60 seconds". Math.max turns negative input
  // into 0, and also a negative zero from rounding -0.3, which Intl would print with a minus sign.
  // The input should be a finite number, since NaN passes through.
  const whole = Math.max(0, Math.round(seconds));
  // There is no hour step, so 3725 seconds is spoken as 62 minutes and 5 seconds.
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  // Intl supplies the unit word and its plural form for the locale, "1 minute" but "5 minutes", so
  // no unit words are kept in the table. A malformed locale tag makes the constructor throw a
  // RangeError. Pass the language of the surrounding texts, or the sentence built by positionOf
  // will mix two languages.
  const unit = (value: number, name: 'minute' | 'second') =>
    new Intl.NumberFormat(locale, { style: 'unit', unit: name, unitDisplay: 'long' }).format(value);
  // Under a minute only the seconds are spoken, and this branch also covers zero: 0 gives "0
  // seconds" and not an empty text.
  if (minutes === 0) return unit(rest, 'second');
  // Full minutes drop the seconds part, so 180 gives "3 minutes" while 65 gives "1 minute 5
  // seconds". The parts are joined by a plain space in each language.
  return rest === 0
    ? unit(minutes, 'minute')
    : `${unit(minutes, 'minute')} ${unit(rest, 'second')}`;
}

/** "1:05" */
export function clockDuration(seconds: number): string {
  // Floors where spokenDuration rounds, so the clock counts only seconds that have fully passed:
  // 64.6 shows as "1:04" here but is spoken as 1 minute 5 seconds. Negative input shows as "0:00".
  const whole = Math.max(0, Math.floor(seconds));
  // Only the seconds are padded to two digits; without that, 65 would read "1:5". Minutes are
  // neither padded nor carried into hours, so 3725 gives "62:05".
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
