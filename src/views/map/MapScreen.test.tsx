import { fireEvent, screen } from '@testing-library/react';
import { renderApp, settle } from '../../test/testHarness';
import { GEOLOCATION } from '../../platform/geolocation';
import { getIt } from '../../base/getIt';
import { MapScreen } from './MapScreen';
import { StandInGeolocationService } from '../../test/platformStandIns';

let device: StandInGeolocationService;

async function openPicker(permissionGranted: boolean) {
  getIt.reset();
  device = new StandInGeolocationService({ permissionGranted, current: { latitude: 21.4858, longitude: 39.1925 } });
  getIt.registerLazySingleton(GEOLOCATION, () => device);
  const picked = vi.fn(async (_lat: number, _lng: number, _address: string) => undefined);
  const app = renderApp(() => <main data-testid="opener" />, 'DeliveryAddressesScreen');
  await settle(() => void app.navigator.pushRender(() => <MapScreen type={1} onLocationPicked={picked} />, { name: 'MapScreen' }));
  await settle();
  return { app, picked };
}

const map = () => screen.getByTestId('stand-in-map');
const saveButton = () => screen.getByTestId('map-screen').querySelector<HTMLButtonElement>('button.app-button')!;
const save = () => fireEvent.click(saveButton());

describe('map picker', () => {
  it('without the location permission it stays over Riyadh, and Save hands that point over and closes', async () => {
    const { app, picked } = await openPicker(false);
    // Without permission no watch starts, so no fix can move the camera and Save reads the
    // starting point.
    expect(device.watching).toBe(0);
    expect(screen.queryByTestId('stand-in-map-location')).toBeNull();
    expect(map().dataset.zoom).toBe('11');
    await settle(save);
    expect(picked).toHaveBeenCalledWith(24.722866, 46.710941, '');
    expect(app.navigator.names()).toEqual(['DeliveryAddressesScreen']);
  });

  it('follows the first fix only, to zoom 16, and stops listening when it closes', async () => {
    const { app, picked } = await openPicker(true);
    expect(map().dataset.latitude).toBe('21.485800');
    expect(map().dataset.zoom).toBe('16');
    // The first fix has already been used, so a hand-moved camera must survive the second one: it
    // stays at 24.8 instead of jumping to 26.4207.
    await settle(() => window.__quandelMap?.moveCamera(24.8, 46.6));
    await settle(() => device.emit({ latitude: 26.4207, longitude: 50.0888 }));
    expect(map().dataset.latitude).toBe('24.800000');
    await settle(save);
    expect(picked).toHaveBeenCalledWith(24.8, 46.6, '');
    expect(device.watching).toBe(0);
    expect(app.navigator.names()).toEqual(['DeliveryAddressesScreen']);
  });

  it('back closes it without calling back, and a double Save closes only the picker', async () => {
    const first = await openPicker(false);
    await settle(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(first.picked).not.toHaveBeenCalled();
    expect(first.app.navigator.names()).toEqual(['DeliveryAddressesScreen']);

    const second = await openPicker(false);
    // Looked up once, so both clicks hit the same element even if the first begins closing the
    // picker. The second click finds the picker already leaving, so it neither calls back nor pops
    // the opener.
    const button = saveButton();
    await settle(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(second.picked).toHaveBeenCalledTimes(1);
    expect(second.app.navigator.names()).toEqual(['DeliveryAddressesScreen']);
  });
});
