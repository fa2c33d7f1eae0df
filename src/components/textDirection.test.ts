/*
 * Checks that the first letter with a direction decides, whatever digits or marks precede it: the
 * P of Pelora outweighs the Persian after it, and "+98 21 1234 5678" falls back to left to right.
 */
import { textDirection } from './textDirection';

describe('the direction of a text', () => {
  it.each<[string, 'ltr' | 'rtl']>([
    ['Write to us with anything about the app.', 'ltr'],
    ['12 Reading Lane, Oxford OX1 2AB', 'ltr'],
    ['تهران، خیابان آزادی، پلاک ۱۲', 'rtl'],
    ['۱۲ خیابان آزادی', 'rtl'],
    ['12 خیابان آزادی', 'rtl'],
    ['« Pelora » در تهران', 'ltr'],
    ['שלום', 'rtl'],
    ['Ελληνικά', 'ltr'],
    ['+98 21 1234 5678', 'ltr'],
    ['', 'ltr'],
  ])('%p reads %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});
