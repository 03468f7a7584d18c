import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { encodeJpeg, type JpegLimits } from '../../platform/jpegEncoding';
import {
  deleteOwnPhoto,
  isSameStoredObject,
  requireUploaderUid,
  uploadJpeg,
} from '../../services/photoStorage';
import { PhotoUploadSession, type PhotoFieldState, type PickOutcome } from './photoUploadSession';

export interface PhotoFieldOptions {
  /** The stored photo the form opens with. */
  readonly initialUrl: string | null;
  readonly limits: JpegLimits;
  /** Where an upload goes, for the signed-in uid (a ".jpg" name). */
  readonly pathFor: (uid: string) => string;
}

export interface PhotoField extends PhotoFieldState {
  /** An object URL of the picked file, for showing it before (or without) the upload. */
  readonly previewUrl: string | null;
  readonly pick: (file: Blob) => Promise<PickOutcome>;
  readonly removePhoto: () => void;
  /** Call when the form saved `url`. */
  readonly keep: () => void;
  /** Call when the form closed without saving. */
  readonly discard: () => void;
}

/**
 * One form's photo: re-encoded as JPEG, uploaded at once, and its unused uploads deleted again.
 * The options are read once, when the form opens.
 */
export function usePhotoField({ initialUrl, limits, pathFor }: PhotoFieldOptions): PhotoField {
  const [session] = useState(
    () =>
      new PhotoUploadSession(
        {
          upload: async (file) => {
            const uid = requireUploaderUid();
            const jpeg = await encodeJpeg(file, limits);
            return uploadJpeg(pathFor(uid), jpeg);
          },
          // A form that uploads under a fixed name (machine id + ".jpg", "avatar.jpg") overwrites
          // its stored photo; the object behind the photo it opened with is never deleted here.
          remove: async (url) => {
            if (!isSameStoredObject(url, initialUrl)) await deleteOwnPhoto(url);
          },
        },
        initialUrl,
      ),
  );
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.state,
  );
  const previewUrl = useMemo(
    () => (state.file ? URL.createObjectURL(state.file) : null),
    [state.file],
  );
  useEffect(() => () => void (previewUrl && URL.revokeObjectURL(previewUrl)), [previewUrl]);

  return {
    ...state,
    previewUrl,
    pick: (file) => session.pick(file),
    removePhoto: () => session.removePhoto(),
    keep: () => session.keep(),
    discard: () => session.discard(),
  };
}
