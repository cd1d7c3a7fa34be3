// The scaffold's session token and signed-in user record, in the secure store.
import { readLocalValue, removeLocalValue, writeLocalValue } from '@/plataforma/cofre-direto';
import { ler } from '@/plataforma/esquema';

import { UserInfoGuardado } from './esquemas';
import { logZuvel } from './registro';

export const SESSION_TOKEN_KEY = 'app_session_token';
export const USER_INFO_KEY = 'zuvel-runtime-user-info';

/**
 * The fields are `unknown` because nothing here inspects them; the record is only serialised.
 */
export type UserInfo = {
  id: unknown;
  openId: unknown;
  name: unknown;
  email: unknown;
  loginMethod: unknown;
  // A Date when stored; the ISO 8601 text when read back.
  lastSignedIn: Date | string;
};

/**
 * Null means either that no token is stored or that the store failed to read; a caller cannot tell
 * the two apart.
 */
export async function getSessionToken(): Promise<string | null> {
  logZuvel.info('[Auth] Getting session token...');
  try {
    // The `await` matters: returning the bare promise would let a rejection skip the catch and
    // reach the caller.
    return await readLocalValue(SESSION_TOKEN_KEY);
  } catch {
    logZuvel.error('[Auth] Failed to get session token');
    return null;
  }
}

/**
 * Rejects with the store's own error after logging a fixed text, so a caller that awaits it can
 * stop before acting as signed in.
 */
export async function setSessionToken(token: string): Promise<void> {
  logZuvel.info('[Auth] Setting session token...');
  try {
    await writeLocalValue(SESSION_TOKEN_KEY, token);
    logZuvel.info('[Auth] Session token stored in secure store successfully');
  } catch (erro) {
    logZuvel.error('[Auth] Failed to set session token');
    throw erro;
  }
}

/**
 * Resolves even when the deletion fails, so the token may still be stored afterwards.
 */
export async function removeSessionToken(): Promise<void> {
  logZuvel.info('[Auth] Removing session token...');
  try {
    await removeLocalValue(SESSION_TOKEN_KEY);
    logZuvel.info('[Auth] Session token removed from secure store successfully');
  } catch {
    logZuvel.error('[Auth] Failed to remove session token');
  }
}

export async function getUserInfo(): Promise<UserInfoGuardado | null> {
  logZuvel.info('[Auth] Getting user info...');
  try {
    const texto = await readLocalValue(USER_INFO_KEY);
    // An absent record is a normal outcome: it is logged as info and skips the parsing below.
    if (!texto) {
      logZuvel.info('[Auth] No user info found');
      return null;
    }
    const info = ler(UserInfoGuardado, JSON.parse(texto));
    // Throwing here sends valid JSON of the wrong shape, such as `[1,2]`, down the same path as
    // malformed JSON: one error line and null.
    if (!info) throw new Error('not a record');
    logZuvel.info('[Auth] User info retrieved');
    return info;
  } catch {
    logZuvel.error('[Auth] Failed to get user info');
    return null;
  }
}

export async function setUserInfo(info: UserInfo): Promise<void> {
  logZuvel.info('[Auth] Setting user info...');
  try {
    // Serialising inside the try means a value JSON cannot write is logged like a failed store
    // write, not thrown.
    await writeLocalValue(USER_INFO_KEY, JSON.stringify(info));
    logZuvel.info('[Auth] User info stored in secure store successfully');
  } catch {
    logZuvel.error('[Auth] Failed to set user info');
  }
}

/**
 * Like removing the token, a failure is only logged, so the old record may survive.
 */
export async function clearUserInfo(): Promise<void> {
  try {
    await removeLocalValue(USER_INFO_KEY);
  } catch {
    logZuvel.error('[Auth] Failed to clear user info');
  }
}
