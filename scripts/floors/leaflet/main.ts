// The benchmark's floor for home's first car: a bare Vue 3 + Leaflet 1.9 page that takes one fix,
/// <reference types="vite/client" />
// sends one POST for the cars around it and draws four of them, rotated, on the app's own grid.
import { createApp, h, onMounted, ref } from 'vue';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { GridBackground } from '../../../src/platform/mapview/leaflet/background';
import { image } from '../../../src/platform/mapview/leaflet/icons';

const START: [number, number] = [25.27, 110.29];

interface Car { id: unknown; rotate: string; latitude: string; longitude: string }

async function nearCars(lat: number, lon: number): Promise<Car[]> {
  const query = new URLSearchParams({ latitude: String(lat), longitude: String(lon), distance: '1', type: '0', guest_id: '0' });
  const reply = (await (await fetch(`/v3/api/location/near?${query}`, { method: 'POST' })).json()) as { data?: Car[] };
  return reply.data ?? [];
}

createApp({
  setup() {
    const box = ref<HTMLElement | null>(null);
    onMounted(() => {
      const map = L.map(box.value!, { zoomControl: false, attributionControl: false }).setView(START, 16);
      new GridBackground(START[0], {}).addTo(map);
      navigator.geolocation.getCurrentPosition(async ({ coords }) => {
        const seen = new Set<unknown>();
        const car = image('car_kc_icon');
        for (const c of await nearCars(coords.latitude, coords.longitude)) {
          if (seen.has(c.id) || seen.size === 4) continue;
          seen.add(c.id);
          const html = `<div data-testid="map-car" style="transform: rotate(${Number(c.rotate)}deg)">${car.svg}</div>`;
          L.marker([Number(c.latitude), Number(c.longitude)], { icon: L.divIcon({ html, className: '', iconSize: [car.w, car.h] }) }).addTo(map);
        }
      });
    });
    return () => h('div', { ref: box, style: 'height: 100vh' });
  },
}).mount('#app');
