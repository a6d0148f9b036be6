/*
 * Checks which outcome WebShareSheet reports for what a browser offers, by handing it a made-up
 * navigator. The table runs through the share sheet, the fall to the clipboard and the case where
 * neither works. The last test looks at what the sheet itself is given.
 */
import { WebShareSheet } from './share';

const content = { text: 'Order your battery \n\nhttps://quandel.example/app', subject: 'Quandel' };
/**
 * Rejects as a browser does when its sheet is dismissed. The name 'AbortError' decides the
 * outcome: any other rejection moves on to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));

describe('sharing in a browser', () => {
  it.each<[string, Partial<Pick<Navigator, 'share' | 'clipboard'>> | undefined, string]>([
    ['its own share sheet', { share: () => Promise.resolve() }, 'shared'],
    ['its sheet closed without a choice', { share: abort }, 'shared'],
    ['no sheet, a clipboard', { clipboard: { writeText: () => Promise.resolve() } as unknown as Clipboard }, 'copied'],
    ['a sheet that fails, a clipboard', { share: () => Promise.reject(new Error('not allowed')), clipboard: { writeText: () => Promise.resolve() } as unknown as Clipboard }, 'copied'],
    ['a clipboard that refuses', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard }, 'unavailable'],
    ['neither', {}, 'unavailable'],
    ['no navigator at all', undefined, 'unavailable'],
  ])('with %s: %s', async (_case, nav, outcome) => {
    expect(await new WebShareSheet(nav as Pick<Navigator, 'share' | 'clipboard'> | undefined).share(content)).toBe(outcome);
  });

  it('hands the text and the subject to the sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    await new WebShareSheet({ share } as unknown as Pick<Navigator, 'share' | 'clipboard'>).share(content);
    // The subject travels as `title`, the field the browser's share call has for it.
    expect(share).toHaveBeenCalledWith({ text: content.text, title: 'Quandel' });
  });
});
