/*
 * Drives the local backend through its port modules in one run, from start-up over sign-up, upload
 * and a refused document write to sign-out, with each step relying on the sign-in state left by
 * the one before.
 */
import { describe, expect, it } from 'vitest';
import { initBackend } from './index';
import { createUserWithEmailAndPassword, getCurrentUser, signOut } from './auth';
import { getDownloadURL, pathFromURL, uploadBytes } from './storage';
import { doc, getDb, getDoc, setDoc } from './firestore';

describe('initBackend', () => {
  it('starts the local backend without Firebase settings, with one sign-in for every port', async () => {
    expect(await initBackend({ env: {}, dbName: 'init-backend-test' })).toBe('local');
    // Start-up is memoised, so this call returns the first start's result and its dbName opens
    // nothing.
    expect(await initBackend({ env: {}, dbName: 'ignored' })).toBe('local');

    const user = await createUserWithEmailAndPassword('init@example.jp', 'secret1');
    expect(getCurrentUser()?.uid).toBe(user.uid);

    await uploadBytes(`avatars/${user.uid}/me.png`, new Blob(['png']), {
      contentType: 'image/png',
    });
    expect(pathFromURL(await getDownloadURL(`avatars/${user.uid}/me.png`))).toBe(
      `avatars/${user.uid}/me.png`,
    );

    const ref = doc(getDb(), 'config', 'appVersion');
    await expect(setDoc(ref, { latestBuild: 1 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await getDoc(ref)).exists()).toBe(false);

    // The path prefix matches the accepted upload above, so the refusal comes from the missing
    // sign-in.
    await signOut();
    await expect(uploadBytes(`avatars/${user.uid}/x.png`, new Blob(['x']))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
