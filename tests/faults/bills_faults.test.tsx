/*
 * Runs each tab of the bills screen through the shared fault harness, with one ScreenCase built
 * per entry of TAGIHAN_TABS. The first tab loads when the screen opens and is asked again by
 * pulling its list, while the others load when tapped. That difference decides what may remain
 * after a fault: the first tab has earlier bills to keep, the others start empty.
 */
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TAGIHAN_TABS } from '../../src/models/keuangan';
import { KeuanganScreen } from '../../src/screens/keuangan_screen';
import { Endpoint } from '../../src/utils/endpoint';
import { withNodeFetch } from '../jest/node_fetch';
import { renderScreen } from '../jest/render_screen';
import { signedInDevice } from '../jest/session';
import { describeFaults, expectGone, expectShown, setUpRig, type ScreenCase } from './harness';
import { loadingBlock, pullToRefresh, SEKOLAH, SISWA } from './fixtures';

withNodeFetch();
const rig = setUpRig();
afterEach(() => jest.restoreAllMocks());

/**
 * n has to stay between 1 and 9, since the zero before it is fixed text. bill(2) costs '300000'
 * and falls due on 2026-02-28.
 */
const bill = (n: number) => ({
  id_tagihan: `INV-1001-0000${n}`,
  nama: `SPP bulan ${n}`,
  keterangan: 'Iuran bulanan',
  jml: String(150000 * n),
  kategori_nama: 'SPP',
  tgl_tagihan: `2026-0${n}-17`,
  tgl_jatuh_tempo: `2026-0${n}-28`,
});
const BILLS = [bill(1), bill(2), bill(3)];
/**
 * Must match the names made by bill, in the same order, because expectKept slices this list by
 * count.
 */
const BILL_NAMES = ['SPP bulan 1', 'SPP bulan 2', 'SPP bulan 3'];

/** One tab of the bills; the first is shown on opening, the others when their tab is tapped. */
const billsTab = (
  { label, code }: { label: string; code: string },
  first: boolean,
): ScreenCase => ({
  name: `bills, tab "${label}"`,
  before: () => signedInDevice(SISWA, SEKOLAH),
  open: () => renderScreen(<KeuanganScreen />, { route: 'Keuangan' }),
  frame: 'Keuangan',
  busy: loadingBlock,
  loads: [
    {
      endpoint: Endpoint.KeuanganList,
      list: true,
      good: BILLS,
      shows: BILL_NAMES,
      run: first
        ? pullToRefresh(`tagihan-list-${code}`)
        : async () => {
            await fireEvent.press(screen.getByTestId(`tab-${code}`));
          },
      recover: pullToRefresh(`tagihan-list-${code}`),
      expectGood: async () => {
        // Looks inside this tab's own list, since every tab is served bills with the same names
        // and a search of the whole screen could match another one.
        await waitFor(() =>
          expect(
            within(screen.getByTestId(`tagihan-list-${code}`)).getByText('SPP bulan 3'),
          ).toBeTruthy(),
        );
        await expectShown(BILL_NAMES);
      },
      // A tab seen for the first time has nothing earlier to keep.
      expectKept: async (ctx) => {
        // With thirdBad the two rows before the bad one show on any tab. Any other fault leaves
        // all 3 on the first tab and 0 on the rest.
        const kept = ctx.fault === 'thirdBad' ? 2 : first ? 3 : 0;
        await expectShown(BILL_NAMES.slice(0, kept));
        expectGone(BILL_NAMES.slice(kept));
      },
    },
  ],
});

// Index 0 has to be the tab that is shown on opening, because only that case reloads by pulling
// instead of tapping.
describeFaults(
  rig,
  TAGIHAN_TABS.map((tab, i) => billsTab(tab, i === 0)),
);
