import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { StandInServer } from '../../../stand-in-api/server';
import { PICTURE_CROPPER, PICTURE_PICKER, type PictureFile } from '../../platform/picture';
import { BodyAPIModel, UserModel } from '../../models';
import { obj } from '../../test/testJson';
import { APIsData } from '../../singleton/APIsData';
import { AppStorage } from '../../singleton/AppStorage';
import { getIt } from '../../base/getIt';
import { getTranslated } from '../../utils/language';
import { type TestApp, history, receivedRequests, startTestApp, withStandIn } from '../../test/startupTestKit';
import { settle } from '../../test/testHarness';
import { StandInPictureCropper, StandInPicturePicker } from '../../test/platformStandIns';

const standIn = withStandIn();

const profileUpdates = (server: StandInServer) => receivedRequests(server, 'updateProfile');

/**
 * `atob` gives a string with one character per byte, so taking each character code restores the
 * raw bytes for the Blob.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HCKhAAAAC0lEQVR42mNk+M8AAAMBAQDJ/pLvAAAAAElFTkSuQmCC'), (c) => c.charCodeAt(0));
const picture = (name: string): PictureFile => ({ path: `blob:${name}`, blob: new Blob([PNG], { type: 'image/png' }), name, mimeType: 'image/png' });

/**
 * Leaving out `pick` makes the picker answer null, as for a cancelled choice. The picker is
 * returned so a test can count how often it was opened.
 */
async function start(options: { image?: string; pick?: PictureFile | null } = {}): Promise<{ app: TestApp; picker: StandInPicturePicker }> {
  const login = await fetch(`${standIn.server.url}api/v5/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ mobile: '512345678' }),
  });
  // The token is split from the user because the app gets them by separate routes: the rest goes
  // into storage as the user JSON, the token as its own option.
  const { access_token: token, ...user } = ((await login.json()) as { data: { access_token: string; image?: string } }).data;
  const picker = new StandInPicturePicker(options.pick ?? null);
  // An empty image overrides whatever the server sent, so the screen falls to its placeholder
  // unless a test names a picture.
  const app = await startTestApp(standIn.server, {
    stored: { user: JSON.stringify({ ...user, image: options.image ?? '' }), fullName: 'Nora Saleh', mobile_activated: 'true' },
    token,
    first: { render: () => <main />, name: 'HomeScreen' },
    // The cropper changes both name and path, so a test can tell the cropped file from the one
    // that was picked.
    before: () => {
      getIt.registerLazySingleton(PICTURE_PICKER, () => picker);
      getIt.registerLazySingleton(PICTURE_CROPPER, () => new StandInPictureCropper((p) => ({ ...p, name: 'cropped.png', path: 'blob:cropped' })));
    },
  });
  act(() => void app.navigator.push('EditAccountScreen', {}));
  await screen.findByTestId('edit-account-screen', {}, { timeout: 5000 });
  return { app, picker };
}

const nameField = () => screen.getByRole('textbox', { name: getTranslated('user_name_hint') });
const save = () => fireEvent.click(screen.getByRole('button', { name: getTranslated('Save') }));

describe('edit account', () => {
  it('starts from the stored name and the placeholder; Save with nothing changed sends nothing', async () => {
    await start();
    expect(nameField()).toHaveValue('Nora Saleh');
    expect(screen.getByTestId('placeholder-picture')).toBeInTheDocument();
    // The spy still calls the real method, so an unwanted update would show up here and in the
    // server's list as well.
    const sent = vi.spyOn(APIsData.prototype, 'updateProfile');
    await settle(save);
    expect(sent).not.toHaveBeenCalled();
    expect(await profileUpdates(standIn.server)).toEqual([]);
    expect(screen.queryByTestId('dialog-message')).not.toBeInTheDocument();
  });

  // "Nora  " has six characters with its blanks and four without, so it falls short of seven
  // either way.
  it.each([
    { typed: '', message: 'nameIsRequired' },
    { typed: 'Nora  ', message: 'username_must_contain_at_least_7_characters' },
  ])('"$typed" shows $message and sends nothing', async ({ typed, message }) => {
    await start();
    fireEvent.change(nameField(), { target: { value: typed } });
    save();
    expect(await screen.findByText(getTranslated(message))).toBeVisible();
    expect(await profileUpdates(standIn.server)).toEqual([]);
  });

  it('a name differing by a trailing blank is sent as typed; the screen closes once "EditDone" is dismissed', async () => {
    const { app } = await start();
    // The screen compares the exact text with the stored name: eleven characters against ten, so
    // the trailing blank alone counts as a change.
    fireEvent.change(nameField(), { target: { value: 'Nora Saleh ' } });
    save();
    expect(await screen.findByTestId('dialog-message')).toHaveTextContent(getTranslated('EditDone'));
    const [form] = await profileUpdates(standIn.server);
    // In a multipart body an empty line ends a part's headers and a line break ends its value, so
    // this pattern pins the whole value, trailing blank included.
    expect(form.body).toMatch(/name="name"\r\n\r\nNora Saleh \r\n/);
    expect(form.body).not.toContain('name="image"');
    // The screen pops only after the dialog has closed; until this click it would stay in the
    // history.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(history(app)).toEqual(['HomeScreen']));
    // Storage ends with the name free of the blank that went out in the form.
    expect(AppStorage.getUserFullName()).toBe('Nora Saleh');
  });

  it('a picked and cropped picture shows at once and goes with the unchanged name; the stored user takes the new picture', async () => {
    const { app, picker } = await start({ pick: picture('photo.png') });
    // The test's DOM files do not travel over Node's HTTP; the wire form is the API client's own test.
    const forms: FormData[] = [];
    // The mock keeps the form for the checks below and answers with a user whose image is new,
    // which is what storage must hold at the end.
    vi.spyOn(APIsData.prototype, 'updateProfile').mockImplementation(async (body) => {
      if (body instanceof FormData) forms.push(body);
      return BodyAPIModel.fromJson(obj('{"data": {"id": 7, "name": "Nora Saleh", "image": "https://shop.example/uploads/7-1", "active": 1}}'), UserModel);
    });
    fireEvent.click(screen.getByTestId('edit-account-picture'));
    // The preview comes from the picked file's path, before anything is saved.
    expect(await screen.findByTestId('picked-picture')).toHaveAttribute('src', 'blob:cropped');
    expect(picker.picks).toBe(1);
    save();
    const done = await screen.findByTestId('dialog-message');
    expect(done).toHaveTextContent(getTranslated('EditDone'));
    fireEvent.click(screen.getByRole('button', { name: getTranslated('ok') }));
    await waitFor(() => expect(history(app)).toEqual(['HomeScreen']));
    expect(forms).toHaveLength(1);
    // The order follows `profileForm`, which appends the image before the name.
    expect([...forms[0].keys()]).toEqual(['image', 'name']);
    expect((forms[0].get('image') as File).name).toBe('cropped.png');
    expect(forms[0].get('name')).toBe('Nora Saleh');
    expect(AppStorage.getUser()?.image).toBe('https://shop.example/uploads/7-1');
  });

  it('a cancelled pick changes nothing, and a failed update keeps the screen with the changes', async () => {
    // A stored picture makes the screen draw the `custom-image` branch, so the check after the
    // cancelled pick can tell it from the placeholder.
    const { picker } = await start({ image: `${standIn.server.url}images/user.svg` });
    // The pick has to run to its end first; otherwise the missing preview below would prove
    // nothing.
    await settle(() => fireEvent.click(screen.getByTestId('edit-account-picture')));
    expect(picker.picks).toBe(1);
    expect(screen.queryByTestId('picked-picture')).not.toBeInTheDocument();
    expect(screen.getByTestId('custom-image')).toBeInTheDocument();
    // The failure is set up before saving and holds for one request.
    await fetch(`${standIn.server.url}__control/fail`, { method: 'POST', body: JSON.stringify({ operation: 'updateProfile', mode: 'http500', times: 1 }) });
    fireEvent.change(nameField(), { target: { value: 'Nora Saleh Ali' } });
    save();
    fireEvent.click(await screen.findByRole('button', { name: getTranslated('ok') }));
    expect(screen.getByTestId('edit-account-screen')).toBeVisible();
    expect(nameField()).toHaveValue('Nora Saleh Ali');
    // The typed name stays in the field while storage keeps the old one, so the customer can save
    // again without retyping.
    expect(AppStorage.getUserFullName()).toBe('Nora Saleh');
  });
});
