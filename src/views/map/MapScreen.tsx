import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { ActionFooter } from '../../custom_widgets/ActionFooter';
import { ButtonApp } from '../../custom_widgets/ButtonApp';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { iconAsset } from '../../custom_widgets/assets';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { type LatLng, geolocationService } from '../../platform/geolocation';
import { type CameraPosition, type MapController, MapView, usesNativeMap } from '../../platform/mapView';
import { log } from '../../base/log';
import { getTranslated } from '../../utils/language';
import { useBackHandler, useNavigator } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';

export type MapScreenProps = ScreenParams['MapScreen'];

/** Over Riyadh until the device's first fix. */
export const INITIAL_CAMERA: CameraPosition = { latitude: 24.722866, longitude: 46.710941, zoom: 11, bearing: 0, tilt: 0 };
/** How close the first fix brings the camera. */
export const FIX_ZOOM = 16;

/**
 * The map picker: the customer moves the map under a fixed pin; Save hands the
 * point under the pin to the opener and closes. It asks for no permission (the
 * cart has asked) and follows the device once, to its first fix.
 */
export function MapScreen({ onLocationPicked }: MapScreenProps) {
  const nav = useNavigator();
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());
  const [locationAllowed, setLocationAllowed] = useState(false);
  const [myLocation, setMyLocation] = useState<LatLng | undefined>(undefined);
  const cameraPosition = useRef<CameraPosition | undefined>(undefined);
  const mapController = useRef<MapController | undefined>(undefined);
  const isFirstFix = useRef(true);
  /** A first fix that came before the map was ready; it moves the camera once the map is there. */
  const heldFix = useRef<CameraPosition | undefined>(undefined);
  const closed = useRef(false);

  useEffect(() => {
    closed.current = false;
    let stopWatching: (() => void) | undefined;
    const onFix = (fix: LatLng) => {
      if (closed.current) return;
      setMyLocation(fix);
      if (!isFirstFix.current) return;
      isFirstFix.current = false;
      const camera = { latitude: fix.latitude, longitude: fix.longitude, zoom: FIX_ZOOM, bearing: 0, tilt: 0 };
      if (mapController.current) void mapController.current.animateCamera(camera);
      else heldFix.current = camera;
    };
    void geolocationService()
      .permissionState()
      .catch(() => 'denied' as const)
      .then((permission) => {
        log('==>eeeee>> ', permission);
        if (closed.current) return;
        // Only a granted permission counts: the picker never asks, so a pending question stays unasked.
        const allowed = permission === 'granted';
        setLocationAllowed(allowed);
        cameraPosition.current ??= INITIAL_CAMERA;
        if (allowed) stopWatching = geolocationService().watchPositions(onFix);
      });
    return () => {
      closed.current = true;
      stopWatching?.();
      mapController.current?.dispose();
      mapController.current = undefined;
    };
  }, []);

  const onMapCreated = (controller: MapController) => {
    mapController.current = controller;
    const held = heldFix.current;
    heldFix.current = undefined;
    if (held) void controller.animateCamera(held);
  };

  const leaving = useRef(false);
  const back = () => {
    if (leaving.current) return;
    leaving.current = true;
    nav.pop();
  };
  useBackHandler(back);

  const save = () => {
    const camera = cameraPosition.current;
    if (!camera || leaving.current) return;
    log(camera.latitude);
    log('lat|lng = ', camera.latitude, '||', camera.longitude);
    try {
      void onLocationPicked(camera.latitude, camera.longitude, '').catch((error: unknown) => log('onLocationPicked failed = ', String(error)));
    } catch (error) {
      log('onLocationPicked failed = ', String(error));
    }
    back();
  };

  return (
    // Transparent: on the phone the map is drawn under the page, which then slides in at once
    // (the native view takes the place the page has when it is created).
    <div data-testid="map-screen" className={usesNativeMap() ? undefined : 'page-slide-in'} style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.transparent }}>
      <CustomAppBar title="Select_your_address" backCallBack={back} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapView
          initialCamera={INITIAL_CAMERA}
          myLocationEnabled={locationAllowed}
          myLocation={myLocation}
          onMapCreated={onMapCreated}
          onCameraMove={(camera) => {
            cameraPosition.current = camera;
          }}
          style={{ position: 'absolute', inset: 0 }}
          labels={{
            map: getTranslated('a11yMap'),
            myLocation: getTranslated('a11yMyLocation'),
            zoomIn: getTranslated('a11yZoomIn'),
            zoomOut: getTranslated('a11yZoomOut'),
          }}
        />
        <img
          src={iconAsset('map_picker.svg')}
          alt=""
          data-testid="map-pin"
          style={{ position: 'absolute', left: '50%', top: '50%', width: w(35), height: w(35), transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}
        />
      </div>
      <ActionFooter style={{ paddingTop: h(4) }}>
        <ButtonApp fontFamily={AppFonts.bold} fontSize={16} onPressed={save} text="Save" textColor={AppColors.white} width={Infinity} height={h(28)} />
      </ActionFooter>
    </div>
  );
}
