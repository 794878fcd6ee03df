import { Geolocation } from '@capacitor/geolocation';
import type { Position, PositionPort } from '../ports';

export const nativePosition = {
  /** The plugin asks for the permission itself; a refusal rejects like a position not found. */
  async current({ timeoutMs, highAccuracy }: { readonly timeoutMs: number; readonly highAccuracy: boolean }): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: highAccuracy });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies PositionPort;
