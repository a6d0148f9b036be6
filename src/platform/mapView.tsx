import { Capacitor } from '@capacitor/core';
import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { buildSettings } from '../base/buildSettings';
import { log } from '../base/log';
import type { LatLng } from './geolocation';

/** Where the map looks: the point under its centre, the zoom, the rotation and the tilt. */
export interface CameraPosition {
  latitude: number;
  longitude: number;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** What the screen holding a map can do with it once it is ready. */
export interface MapController {
  animateCamera(camera: CameraPosition): Promise<void>;
  /** Releases the map (the native view goes away). */
  dispose(): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  /** The device's location layer and its button. */
  myLocationEnabled: boolean;
  /** The device's last position, for the stand-in's location dot and button (the native map finds it itself). */
  myLocation?: LatLng;
  onMapCreated: (controller: MapController) => void;
  /** Every camera position the map reports while it moves. */
  onCameraMove: (camera: CameraPosition) => void;
  style?: CSSProperties;
  /** The stand-in's names for a screen reader, in the language shown (the caller translates). */
  labels: MapLabels;
}

export interface MapLabels {
  map: string;
  myLocation: string;
  zoomIn: string;
  zoomOut: string;
}

/** Whether the phone's own map is used (a native view placed under the page). */
export function usesNativeMap(): boolean {
  return Capacitor.isNativePlatform() && buildSettings.googleMapsApiKey !== '';
}

/** Google Maps on the phone (with a key in the build); elsewhere the stand-in, since no map tiles can load. */
export function MapView(props: MapViewProps) {
  return usesNativeMap() ? <GoogleMapView {...props} /> : <StandInMapView {...props} />;
}

// ---- the phone: @capacitor/google-maps ------------------------------------------

let mapCount = 0;

/**
 * The native map is drawn under the web view, in the place of this element;
 * the element and everything above it stay transparent there.
 */
function GoogleMapView({ initialCamera, myLocationEnabled, onMapCreated, onCameraMove, style }: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  // Undefined while the plugin loads and the map is being made, and again after `dispose` or
  // unmounting.
  const map = useRef<import('@capacitor/google-maps').GoogleMap | undefined>(undefined);
  const latest = useRef({ onMapCreated, onCameraMove });
  // Without a dependency list this runs after each render, so a listener attached once still
  // reaches the current callbacks.
  useEffect(() => {
    latest.current = { onMapCreated, onCameraMove };
  });
  // Pins the first camera. A parent that builds a new camera object on each render would otherwise
  // change the dependency of the effect below, which would destroy the map and create it again.
  const [initial] = useState(initialCamera);

  useEffect(() => {
    // Creation waits on promises while cleanup runs at once; this flag tells the waiting code that
    // the component has gone.
    let closed = false;
    const target = element.current;
    if (!target) return undefined;
    // The class sits on the root element, outside what React manages here, so the cleanup has to
    // take it off again.
    document.documentElement.classList.add('native-map-shown');
    void (async () => {
      const { GoogleMap } = await import('@capacitor/google-maps');
      // The counter gives each creation its own id ("map-1", then "map-2"), so a remount does not
      // share an id with a map whose destruction is still under way.
      const created = await GoogleMap.create({
        id: `map-${++mapCount}`,
        element: target,
        apiKey: buildSettings.googleMapsApiKey,
        forceCreate: true,
        config: { center: { lat: initial.latitude, lng: initial.longitude }, zoom: initial.zoom },
      });
      // Unmounted during the loading or creation: the cleanup found no map to destroy, so it is
      // destroyed here and the parent never receives a controller.
      if (closed) {
        await created.destroy();
        return;
      }
      // Stored before the next await, so that an unmount during it finds the map and destroys it.
      map.current = created;
      await created.setOnCameraIdleListener((c) =>
        latest.current.onCameraMove({ latitude: c.latitude, longitude: c.longitude, zoom: c.zoom, bearing: c.bearing, tilt: c.tilt }),
      );
      latest.current.onMapCreated({
        animateCamera: (camera) =>
          created.setCamera({
            coordinate: { lat: camera.latitude, lng: camera.longitude },
            zoom: camera.zoom,
            bearing: camera.bearing,
            angle: camera.tilt,
            animate: true,
          }),
        // Empties the ref only when it still holds this map, which keeps the cleanup from
        // destroying the same map a second time.
        dispose: () => {
          if (map.current === created) map.current = undefined;
          void created.destroy().catch(() => undefined);
        },
      });
    })().catch((error: unknown) => log('map not created = ', String(error)));
    return () => {
      closed = true;
      document.documentElement.classList.remove('native-map-shown');
      const current = map.current;
      map.current = undefined;
      if (current) void current.destroy().catch(() => undefined);
    };
  }, [initial]);

  useEffect(() => {
    void map.current?.enableCurrentLocation(myLocationEnabled).catch(() => undefined);
  }, [myLocationEnabled]);

  // The transparent background follows the spread, so a background in `style` cannot cover the
  // native view.
  return <div ref={element} data-testid="google-map" style={{ ...style, backgroundColor: 'transparent' }} />;
}

// ---- the browser and the tests: a stand-in map -----------------------------------

const TILE = 256;
/** How far one arrow key press looks: one square of the grid. */
const KEY_PAN_PX = 64;
/** Where each arrow key looks, in screen directions (the map itself never mirrors). */
const KEY_PAN: Record<string, readonly [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };

/** Web Mercator: the point's place in pixels on the whole world at a zoom. */
function toWorld(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  // The world is 256 pixels wide at zoom 0 and doubles with each level: 1024 at zoom 2.
  const size = TILE * 2 ** zoom;
  // At the poles the sine is ±1 and the logarithm below would be infinite. The limit of 0.9999
  // stops the projection at about 89.19 degrees.
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  // y grows southwards. At zoom 0, latitude 0 and longitude 0 give x 128 and y 128, the middle of
  // the world.
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/**
 * The inverse of `toWorld`, apart from the latitudes clamped there.
 */
function fromWorld(x: number, y: number, zoom: number): { latitude: number; longitude: number } {
  const size = TILE * 2 ** zoom;
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  // Wraps the longitude when a pan crosses the date line: 190 becomes -170 and -190 becomes 170.
  // The added 360 is needed because % keeps the sign of a negative number.
  return { latitude, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}

/** What a journey can do with the stand-in map (development and test builds only). */
export interface StandInMapHook {
  /** Moves the camera as a pan of the customer would. */
  moveCamera(latitude: number, longitude: number, zoom?: number): void;
  camera(): CameraPosition;
}

declare global {
  interface Window {
    __quandelMap?: StandInMapHook;
  }
}

/**
 * A pannable surface that moves like a map under the screen's fixed pin and
 * reports each camera position; it draws a plain grid, no map tiles.
 */
export function StandInMapView({ initialCamera, myLocationEnabled, myLocation, onMapCreated, onCameraMove, style, labels }: MapViewProps) {
  const [camera, setCamera] = useState(initialCamera);
  const cameraRef = useRef(camera);
  const drag = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ onMapCreated, onCameraMove });
  useEffect(() => {
    latest.current = { onMapCreated, onCameraMove };
  });

  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const move = (next: CameraPosition) => {
    cameraRef.current = next;
    setCamera(next);
    latest.current.onCameraMove(next);
  };

  useEffect(() => {
    let alive = true;
    latest.current.onMapCreated({
      animateCamera: async (next) => {
        if (alive) move(next);
      },
      dispose: () => {
        alive = false;
      },
    });
    if (!buildSettings.exposeTestHooks) return undefined;
    const hook: StandInMapHook = {
      moveCamera: (latitude, longitude, zoom) => move({ ...cameraRef.current, latitude, longitude, zoom: zoom ?? cameraRef.current.zoom }),
      camera: () => cameraRef.current,
    };
    window.__quandelMap = hook;
    return () => {
      alive = false;
      if (window.__quandelMap === hook) delete window.__quandelMap;
    };
  }, []);

  const panBy = (dx: number, dy: number) => {
    const c = cameraRef.current;
    const world = toWorld(c.latitude, c.longitude, c.zoom);
    move({ ...c, ...fromWorld(world.x - dx, world.y - dy, c.zoom) });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = { id: d.id, x: e.clientX, y: e.clientY };
    panBy(e.clientX - d.x, e.clientY - d.y);
  };
  const onPointerUp = () => {
    drag.current = undefined;
  };
  // The arrow keys move the view a grid square the arrow's way, as a drag the other way would.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    const step = KEY_PAN[e.key];
    if (!step) return;
    e.preventDefault();
    panBy(-step[0] * KEY_PAN_PX, -step[1] * KEY_PAN_PX);
  };
  const zoomBy = (step: number) => {
    const c = cameraRef.current;
    move({ ...c, zoom: Math.min(20, Math.max(2, c.zoom + step)) });
  };

  const world = toWorld(camera.latitude, camera.longitude, camera.zoom);
  const { width, height } = size;
  const offset = (value: number, half: number, tile: number) => `${(((half - value) % tile) + tile) % tile}px`;
  const grid = `${offset(world.x, width / 2, 64)} ${offset(world.y, height / 2, 64)}`;
  const streets = `${offset(world.x, width / 2, 256)} ${offset(world.y, height / 2, 256)}`;
  let dot: { left: number; top: number } | undefined;
  if (myLocationEnabled && myLocation) {
    const at = toWorld(myLocation.latitude, myLocation.longitude, camera.zoom);
    dot = { left: at.x - world.x + width / 2, top: at.y - world.y + height / 2 };
  }

  return (
    <div
      ref={box}
      data-testid="stand-in-map"
      data-latitude={camera.latitude.toFixed(6)}
      data-longitude={camera.longitude.toFixed(6)}
      data-zoom={camera.zoom}
      role="application"
      aria-label={labels.map}
      tabIndex={0}
      className="app-focus-inside"
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: 'relative',
        ...style,
        overflow: 'hidden',
        touchAction: 'none',
        cursor: 'grab',
        backgroundColor: '#EEF1EA',
        backgroundImage: [
          'linear-gradient(#FFFFFF 6px, transparent 6px)',
          'linear-gradient(90deg, #FFFFFF 6px, transparent 6px)',
          'linear-gradient(#DDE2D6 1px, transparent 1px)',
          'linear-gradient(90deg, #DDE2D6 1px, transparent 1px)',
        ].join(','),
        backgroundSize: '256px 256px, 256px 256px, 64px 64px, 64px 64px',
        backgroundPosition: `${streets}, ${streets}, ${grid}, ${grid}`,
      }}
    >
      {dot && (
        <span
          data-testid="stand-in-map-location"
          style={{ position: 'absolute', left: dot.left - 8, top: dot.top - 8, width: 16, height: 16, borderRadius: 8, backgroundColor: '#1A73E8', border: '3px solid #FFFFFF', boxSizing: 'border-box', pointerEvents: 'none' }}
        />
      )}
      <div style={{ position: 'absolute', insetInlineEnd: 10, bottom: 10, display: 'flex', flexDirection: 'column', gap: 6 }} onPointerDown={(e) => e.stopPropagation()}>
        {myLocationEnabled && myLocation && (
 <MapButton label={<LocateIcon />} name={labels.myLocation} onClick={() => move({ ...cameraRef.current, latitude: myLocation.latitude, longitude: myLocation.longitude })} />
        )}
        <MapButton label="+" name={labels.zoomIn} onClick={() => zoomBy(1)} />
        <MapButton label="−" name={labels.zoomOut} onClick={() => zoomBy(-1)} />
      </div>
    </div>
  );
}

function LocateIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" style={{ display: 'block', margin: 'auto' }}>
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `label` is what is drawn, `name` what a screen reader says. The column around the buttons stops
 * pointer-down events, so pressing one does not start a drag.
 */
function MapButton({ label, name, onClick }: { label: ReactNode; name: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={name}
      onClick={onClick}
      style={{ width: 40, height: 40, borderRadius: 4, border: 'none', backgroundColor: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', fontSize: 22, lineHeight: 1, color: '#444444' }}
    >
      {label}
    </button>
  );
}
