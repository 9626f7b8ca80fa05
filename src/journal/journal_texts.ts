import type { Submitted } from './gate_journal';

/** The request may have been done: it is kept and sent again until the server answers. */
export const CHECK_IN_KEPT =
  'No answer from the server: the check-in is kept on this phone and will be sent again';
export const CHECK_OUT_KEPT =
  'No answer from the server: the check-out is kept on this phone and will be sent again';
export const DETACH_KEPT =
  'No answer from the server: the detach is kept on this phone and will be sent again';
export const ATTACH_KEPT =
  'No answer from the server: the attach is kept on this phone and will be sent again';
/** A photo the check-in names could not go up yet: the check-in waits for it. */
export const PHOTO_KEPT =
  'A photo could not be uploaded yet: the check-in is kept on this phone and will be sent with it';
/** The phone knew it could not reach the server: nothing was sent yet. */
export const SAVED_OFFLINE = 'Saved on this phone: it will be sent when the network is back';

/** A new person is made with the server, which proves their phone with an OTP. */
export const CREATE_NEEDS_NETWORK = 'Creating staff needs the network';

export interface SubmittedTexts {
  readonly success: string;
  readonly failure: string;
  /** Said when no answer came: the entry is kept and goes again. */
  readonly kept: string;
}

/** What the operator is told of an entry: only what the app knows of it. */
export function submittedText(result: Submitted, texts: SubmittedTexts): string {
  switch (result.kind) {
    case 'done':
      return texts.success;
    case 'refused':
    case 'notDone':
      return texts.failure;
    case 'kept':
      if (result.reason === 'offline') return SAVED_OFFLINE;
      return result.reason === 'photo' ? PHOTO_KEPT : texts.kept;
  }
}
