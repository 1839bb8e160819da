import { firstScreenText, loadFirstScreen } from './firstScreen';
import { firstScreen } from './firstScreens';

describe('the first screen’s texts', () => {
  test('another language is English until its texts have arrived, then its own', async () => {
    expect(firstScreenText('ti', 'welcome.start')).toBe(firstScreen.en['welcome.start']);
    await loadFirstScreen('ti');
    expect(firstScreenText('ti', 'welcome.start')).toBe(firstScreen.ti['welcome.start']);
    expect(firstScreen.ti['welcome.start']).not.toBe(firstScreen.en['welcome.start']);
  });

  test.each([
    ['en', 'Get Started'],
    ['xx', 'Get Started'],
  ])('%s needs nothing fetched and reads %s', async (code, text) => {
    await loadFirstScreen(code);
    expect(firstScreenText(code, 'welcome.start')).toBe(text);
  });
});
