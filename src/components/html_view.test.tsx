/*
 * Renders the view with React Native's testing library and looks at the texts, styles and labels
 * that come out. Link taps are followed as far as Linking, whose two methods are replaced by spies
 * that answer at once, so nothing is really opened. The spies are put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from './html_view';

describe('HtmlView', () => {
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => jest.clearAllMocks());

  it('renders the text of the HTML', async () => {
    await render(<HtmlView html="<p>Libur <b>sekolah</b></p>" />);
    expect(screen.getByText(/Libur/)).toBeTruthy();
  });

  it('draws paragraphs, lists and headings from the HTML, and known pictures only', async () => {
    await render(
      <HtmlView
        html={
          '<h2>Jadwal</h2><p>Libur <b>sekolah</b><ul><li>Senin<li>Selasa</ul>' +
          '<script>ran()</script><style>p{}</style><iframe src="https://evil.example"></iframe>' +
          '<img src="javascript:alert(1)" alt="Jahat"><img src="https://sekolah.id/a.png" ' +
          'width="600" height="300" alt="Denah">'
        }
        contentWidth={300}
      />,
    );
    expect(screen.getByText('Jadwal')).toHaveStyle({ fontSize: 21 });
    expect(screen.getByText('Libur sekolah')).toBeTruthy();
    expect(screen.getByText('Senin')).toBeTruthy();
    expect(screen.getByText('Selasa')).toBeTruthy();
    expect(screen.queryByText(/ran\(\)|p\{\}/)).toBeNull();
    expect(screen.queryByLabelText('Jahat')).toBeNull();
    // The picture is 600 by 300 and the content 300 wide, so it is drawn at half size: 300 by 150.
    expect(screen.getByLabelText('Denah')).toHaveStyle({ width: 300, height: 150 });
  });

  it('renders nothing harmful for absent text', async () => {
    await render(<HtmlView html={null} />);
  });

  // In the second row the address sits between backslash-quote pairs, and these must be gone by
  // the time it reaches Linking.
  it.each([
    ['<a href="https://sekolah.id/a">baca</a>', 'https://sekolah.id/a', true],
    ['<a href=\\"https://sekolah.id/b\\">baca</a>', 'https://sekolah.id/b', true],
    ['<a href="javascript:alert(1)">baca</a>', null, false],
    ['<a href="intent://scan#Intent;end">baca</a>', null, false],
  ])('a link tap in %s', async (html, opened, allowed) => {
    // The device says yes to every address here, so a refused one has to be stopped by the app's
    // own check.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await render(<HtmlView html={html} />);
    await fireEvent.press(screen.getByText('baca'));
    // A zero timer fires after the promise callbacks already queued, so an openURL call made
    // behind canOpenURL's answer is in before the checks.
    await new Promise((r) => setTimeout(r, 0));
    if (allowed) {
      expect(canOpen).toHaveBeenCalledWith(opened);
      expect(open).toHaveBeenCalledWith(opened);
    } else {
      expect(open).not.toHaveBeenCalled();
    }
  });
});
