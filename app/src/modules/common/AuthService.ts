import { app } from '@/app/AIApp';
import { DFSession } from '@/core/network/DFSession';

export const SESSION_KEY = 'SESSION_KEY';

/** The session service: owns the session key and every sign-in and sign-out transition. */
export class AuthService extends DFSession {
  private _ssk = '';
  private _host = '';

  get ssk(): string {
    return this._ssk;
  }

  get host(): string {
    return this._host;
  }

  /** Runs on registration, so the key is known before the first request. */
  onInit(): void {
    this._ssk = app()._prefs.getString(SESSION_KEY) ?? '';
  }

  saveSessionKey(key: string): void {
    this._ssk = key;
    void app()._prefs.setString(SESSION_KEY, key);
  }

  async logout(): Promise<void> {
    this.saveSessionKey('');
  }
}
