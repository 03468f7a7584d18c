/** The login screen's text for an authentication error code (without the "auth/" prefix). */
export function authErrorMessage(code: string): string {
  switch (code) {
    case 'user-not-found':
      return 'ユーザーが見つかりません';
    case 'wrong-password':
      return 'パスワードが違います';
    case 'invalid-credential':
      return 'メールアドレスまたはパスワードが正しくありません';
    case 'email-already-in-use':
      return 'このメールアドレスは既に使用されています';
    case 'weak-password':
      return 'パスワードは6文字以上必要です';
    case 'invalid-email':
      return 'メールアドレスの形式が正しくありません';
    default:
      return `エラーが発生しました (${code})`;
  }
}
