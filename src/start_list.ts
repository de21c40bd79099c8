import type { LoginParams } from './routes';
import { ListSekolah } from './requests/profile_sekolah';
import { call, type CallResult, type Envelope } from './services/backend';
import { isSignedIn } from './services/session';

// The app's first school list, asked for as the app starts where the device
// holds no session (null where it does); taken by the first screen that needs it.
let earlyList: Promise<CallResult | null> | null = null;

/** Asks for the school list now when nobody is signed in, for the start to take. */
export function askSchoolListEarly(): Promise<CallResult | null> {
  return (earlyList ??= isSignedIn().then(
    (signedIn) => (signedIn ? null : call(new ListSekolah())),
    () => null,
  ));
}

/** The early ask, once: a later start asks again. */
export function takeEarlyList(): Promise<CallResult | null> | null {
  const taken = earlyList;
  earlyList = null;
  return taken;
}

/** The login screen's arguments from the school list's answer. */
export function loginParamsOf(envelope: Envelope): LoginParams {
  return { data: JSON.stringify(envelope.Data), isPublish: envelope.ErrMessage === 'IsPublish' };
}
