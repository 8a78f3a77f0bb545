export interface Place {
  readonly street: string;
  readonly locality: string;
  readonly subAdministrativeArea: string;
  readonly postalCode: string;
}

/** A small offline table of Lima addresses: [lat, lon, street, district, province, postal code]. */
const PLACES: [number, number, string, string, string, string][] = [
  [-12.0464, -77.0428, 'Avenida Alfonso Ugarte 873', 'Lima', 'Lima', '15001'],
  [-12.0453, -77.0311, 'Jirón de la Unión 300', 'Lima', 'Lima', '15001'],
  [-12.0295, -77.0278, 'Jirón Trujillo 400', 'Rímac', 'Lima', '15093'],
  [-12.0659, -77.0139, 'Jirón Gamarra 700', 'La Victoria', 'Lima', '15034'],
  [-12.0702, -77.0437, 'Avenida Salaverry 1200', 'Jesús María', 'Lima', '15072'],
  [-12.0846, -77.0358, 'Avenida Arequipa 2450', 'Lince', 'Lima', '15046'],
  [-12.0952, -77.029, 'Avenida Rivera Navarrete 600', 'San Isidro', 'Lima', '15073'],
  [-12.1211, -77.0297, 'Avenida José Larco 101', 'Miraflores', 'Lima', '15074'],
  [-12.1494, -77.0216, 'Avenida Grau 320', 'Barranco', 'Lima', '15063'],
  [-12.1689, -77.0236, 'Avenida Defensores del Morro 800', 'Chorrillos', 'Lima', '15064'],
  [-12.1013, -76.9983, 'Avenida San Borja Norte 500', 'San Borja', 'Lima', '15036'],
  [-12.0862, -76.9766, 'Avenida Javier Prado Este 4200', 'Santiago de Surco', 'Lima', '15023'],
  [-12.0846, -76.938, 'Avenida La Molina 1250', 'La Molina', 'Lima', '15024'],
  [-12.056, -76.935, 'Carretera Central 1500', 'Ate', 'Lima', '15012'],
  [-12.0776, -77.0832, 'Avenida La Marina 2000', 'San Miguel', 'Lima', '15087'],
  [-12.0566, -77.1181, 'Avenida Sáenz Peña 100', 'Callao', 'Callao', '07001'],
  [-12.0219, -77.1143, 'Avenida Elmer Faucett S/N', 'Callao', 'Callao', '07031'],
  [-11.9912, -77.0705, 'Avenida Carlos Izaguirre 500', 'Los Olivos', 'Lima', '15304'],
  [-11.944, -77.062, 'Avenida Túpac Amaru 1020', 'Comas', 'Lima', '15311'],
];

const MAX_DISTANCE_KM = 50;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** The nearest known place, or none when the point is more than 50 km from all of them. */
export function reverseGeocode(lat: number, lon: number): Place[] {
  let best: (typeof PLACES)[number] | undefined;
  let bestKm = Infinity;
  for (const place of PLACES) {
    const km = distanceKm(lat, lon, place[0], place[1]);
    if (km < bestKm) {
      bestKm = km;
      best = place;
    }
  }
  if (!best || bestKm > MAX_DISTANCE_KM) return [];
  return [{ street: best[2], locality: best[3], subAdministrativeArea: best[4], postalCode: best[5] }];
}
