import { DEMO_API_KEY } from '../server/src/config';
import { DEMO_ACCOUNTS } from '../server/src/seed';

export { DEMO_ACCOUNTS, DEMO_API_KEY };

export type DemoAccount = (typeof DEMO_ACCOUNTS)[number];

/** A demo account by school code, NIS and role; throws when the demo data has no such account. */
export function demoAccount(
  sekolah: string,
  nis: string,
  peran: 'Siswa' | 'Wali' = 'Siswa',
): DemoAccount {
  const found = DEMO_ACCOUNTS.find(
    (a) => a.sekolah === sekolah && a.nis === nis && a.peran === peran,
  );
  if (!found) throw new Error(`no demo account ${sekolah} ${nis} ${peran}`);
  return found;
}
