/*
 * Holds the state and the write sequences behind editing one's own profile, and returns both the
 * actions and the element that carries the file input, dialogs and sheet. An action opens a piece
 * of that element by setting state or clicking the input; its callback then runs the matching
 * async write. Avatar and name go to the auth account first and the user document second, and the
 * local copies change only after both succeed. Once the screen signal is aborted, results no
 * longer touch state, messages or navigation.
 */
import { useRef, useState, type ReactNode } from 'react';
import { getCurrentUser, signOut, updateProfile } from '../../../backend/auth';
import { encodeJpeg } from '../../../platform/jpegEncoding';
import { useAppNav } from '../../../routes/navigation';
import { paths } from '../../../routes/routes';
import { uploadJpeg } from '../../../services/photoStorage';
import { UserService } from '../../../services/userService';
import { useConfirmDialog } from '../../../shared/dialogs/useConfirmDialog';
import { showSnackbar } from '../../../shared/snackbar';
import { useScreenSignal } from '../../../shared/useScreenSignal';
import { EditorAutosave } from '../../courses/editor/autosave/editorAutosave';
import { BioLinksSheet, type BioAndLinks } from './BioLinksSheet';
import { NameDialog } from './NameDialog';
import { AVATAR_LIMITS, avatarPath, nameToWrite } from './profileEditing';

const MESSAGE_MS = 4000;

export interface OwnProfileEditing {
  /**
   * Covers the avatar sequence only; name and bio writes leave it unchanged.
   */
  readonly uploading: boolean;
  /** Set once every write of its change succeeded; wins over the user document. */
  readonly localName: string | null;
  readonly localAvatar: string | null;
  /** Opens the gallery picker (call inside the tap). */
  readonly changePhoto: () => void;
  readonly changeName: () => void;
  readonly editBioAndLinks: (current: BioAndLinks) => void;
  readonly logout: () => void;
  /** The picker, dialogs and sheet; render once. */
  readonly element: ReactNode;
}

/** The own profile's changes: avatar, name, bio and links, and signing out. */
export function useOwnProfileEditing(): OwnProfileEditing {
  const nav = useAppNav();
  const screen = useScreenSignal();
  const gallery = useRef<HTMLInputElement>(null);
  const confirm = useConfirmDialog();
  const [uploading, setUploading] = useState(false);
  const [localName, setLocalName] = useState<string | null>(null);
  const [localAvatar, setLocalAvatar] = useState<string | null>(null);
  const [nameDialog, setNameDialog] = useState<string | null>(null);
  const [sheet, setSheet] = useState<BioAndLinks | null>(null);
  // A function rather than a value, so each call after an await reads the signal as it is at that
  // moment.
  const open = () => !screen.aborted;

  const uploadAvatar = async (file: File) => {
    const user = getCurrentUser();
    if (user === null || !open()) return;
    setUploading(true);
    try {
      // The order matters: the file must be stored before its URL exists, and both the account and
      // the document need that URL. A failure partway skips the remaining steps and leaves
      // `localAvatar` as it was.
      const jpeg = await encodeJpeg(file, AVATAR_LIMITS);
      const url = await uploadJpeg(avatarPath(user.uid), jpeg);
      await updateProfile({ photoURL: url });
      await UserService.instance.updateProfile(user.uid, { avatarUrl: url });
      if (open()) setLocalAvatar(url);
    } catch (error) {
      if (open())
        showSnackbar(`写真の更新に失敗しました: ${String(error)}`, { durationMs: MESSAGE_MS });
    } finally {
      if (open()) setUploading(false);
    }
  };

  const nameClosed = async (result: string | null) => {
    // Closes the dialog for every result, cancel included, before any write begins; a failed write
    // is reported by message and does not reopen it.
    setNameDialog(null);
    const user = getCurrentUser();
    if (user === null || !open()) return;
    const name = nameToWrite(result, user.displayName ?? null);
    if (name === null) return;
    try {
      await updateProfile({ displayName: name });
      await UserService.instance.updateProfile(user.uid, { displayName: name });
      if (open()) {
        setLocalName(name);
        showSnackbar('ユーザー名を更新しました', { durationMs: MESSAGE_MS });
      }
    } catch (error) {
      if (open())
        showSnackbar(`ユーザー名の更新に失敗しました: ${String(error)}`, {
          durationMs: MESSAGE_MS,
        });
    }
  };

  const bioSaved = async (values: BioAndLinks) => {
    // The sheet closes before the write, and the write starts even if the screen has gone; only
    // the failure message depends on the screen still being open.
    setSheet(null);
    const user = getCurrentUser();
    if (user === null) return;
    try {
      await UserService.instance.updateProfile(user.uid, values);
    } catch (error) {
      if (open()) showSnackbar(`保存に失敗しました: ${String(error)}`, { durationMs: MESSAGE_MS });
    }
  };

  const logout = async () => {
    const yes = await confirm.confirm({
      title: 'ログアウト',
      text: 'ログアウトしますか？',
      confirmLabel: 'ログアウト',
    });
    if (!yes) return;
    try {
      // A course left a moment ago may still be saving under this account.
      await EditorAutosave.whenIdle();
      // Runs only after the autosave wait has finished. If either step throws, the function
      // returns without navigating to the login page.
      await signOut();
    } catch {
      return;
    }
    if (open()) nav.go(paths.login());
  };

  return {
    uploading,
    localName,
    localAvatar,
    changePhoto: () => {
      if (getCurrentUser() !== null) gallery.current?.click();
    },
    changeName: () => {
      const user = getCurrentUser();
      // A missing name becomes '' because null would keep the dialog closed.
      if (user !== null) setNameDialog(user.displayName ?? '');
    },
    editBioAndLinks: (current) => {
      if (getCurrentUser() !== null) setSheet(current);
    },
    logout: () => void logout(),
    element: (
      <>
        <input
          ref={gallery}
          type="file"
          accept="image/*"
          hidden
          data-photo-source="avatar"
          onChange={(event) => {
            const file = event.target.files?.[0];
            // The file is taken first, since clearing the value also empties the input's list.
            // Without the clearing, picking the same file twice in a row would fire no second
            // change event.
            event.target.value = '';
            if (file) void uploadAvatar(file);
          }}
        />
        <NameDialog initial={nameDialog} onClose={(r) => void nameClosed(r)} />
        <BioLinksSheet
          initial={sheet}
          onClose={() => setSheet(null)}
          onSave={(v) => void bioSaved(v)}
        />
        {confirm.element}
      </>
    ),
  };
}
