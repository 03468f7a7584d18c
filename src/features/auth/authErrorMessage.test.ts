/*
 * Pins the exact Japanese text for the known authentication codes, and the fallback that shows the
 * code itself.
 */
import { describe, expect, it } from 'vitest';
import { authErrorMessage } from './authErrorMessage';

describe('authErrorMessage', () => {
  // The last three rows have no text of their own, so they must all reach the fallback, including
  // the empty code.
  it.each([
    ['user-not-found', 'ユーザーが見つかりません'],
    ['wrong-password', 'パスワードが違います'],
    ['invalid-credential', 'メールアドレスまたはパスワードが正しくありません'],
    ['email-already-in-use', 'このメールアドレスは既に使用されています'],
    ['weak-password', 'パスワードは6文字以上必要です'],
    ['invalid-email', 'メールアドレスの形式が正しくありません'],
    ['network-request-failed', 'エラーが発生しました (network-request-failed)'],
    ['too-many-requests', 'エラーが発生しました (too-many-requests)'],
    ['', 'エラーが発生しました ()'],
  ])('%s shows %s', (code, expected) => {
    expect(authErrorMessage(code)).toBe(expected);
  });
});
