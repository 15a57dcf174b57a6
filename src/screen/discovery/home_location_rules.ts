// The Home tab's location rules: the initial location, city centres, place text to coordinates, the
// chip highlight, and what a stored location restores to. Pure functions, no storage, no React.

export interface HomeLocation {
  selectedLocation: string;
  hasLocation: boolean;
  cityState: string;
  userLat: number;
  userLng: number;
}

export const initialHomeLocation: HomeLocation = {
  selectedLocation: "Add Location",
  hasLocation: false,
  cityState: "Bengaluru, Karnataka",
  userLat: 12.9279,
  userLng: 77.6271,
};

export interface PlaceCoordinates {
  userLat: number;
  userLng: number;
  cityState: string;
}

const bengaluruCentre: PlaceCoordinates = {
  userLat: 12.9716,
  userLng: 77.5946,
  cityState: "Bengaluru, Karnataka",
};

const cityCentres: Record<string, PlaceCoordinates> = {
  delhi: { userLat: 28.6139, userLng: 77.209, cityState: "Delhi, NCR" },
  cochin: { userLat: 9.9312, userLng: 76.2673, cityState: "Cochin, Kerala" },
  mumbai: { userLat: 19.076, userLng: 72.8777, cityState: "Mumbai, Maharashtra" },
  chennai: { userLat: 13.0827, userLng: 80.2707, cityState: "Chennai, Tamil Nadu" },
};

// Tested in this order: a text naming two places takes the first row it matches.
const placeWords: [string, PlaceCoordinates][] = [
  ["indiranagar", { userLat: 12.964, userLng: 77.6385, cityState: "Bengaluru, Karnataka" }],
  ["koramangala", { userLat: 12.9279, userLng: 77.6271, cityState: "Bengaluru, Karnataka" }],
  ["delhi", cityCentres.delhi],
  ["cochin", cityCentres.cochin],
  ["mumbai", cityCentres.mumbai],
  ["chennai", cityCentres.chennai],
];

/**
 * Coordinates and city line of a place text as the location picker returns it: the first known
 * word the lower-cased text contains, else Bengaluru's centre.
 */
export function locationForPlaceText(text: string): PlaceCoordinates {
  const lower = text.toLowerCase();
  const match = placeWords.find(([word]) => lower.includes(word));
  return { ...(match ? match[1] : bengaluruCentre) };
}

export interface CityChip {
  name: string;
  picture: string;
}

export const cityChips: CityChip[] = [
  { name: "Bengaluru", picture: "assets/image/Frame 91.png" },
  { name: "Delhi", picture: "assets/image/Frame 91 (1).png" },
  { name: "Cochin", picture: "assets/image/Frame 92.png" },
  { name: "Mumbai", picture: "assets/image/Frame 93.png" },
  { name: "Chennai", picture: "assets/image/Frame 93 (1).png" },
];

/** A city chip's coordinates: the name compared whole; anything else is Bengaluru's centre. */
export function locationForCity(name: string): PlaceCoordinates {
  const key = name.toLowerCase();
  return { ...(Object.hasOwn(cityCentres, key) ? cityCentres[key] : bengaluruCentre) };
}

export function isCityChipHighlighted(label: string, chipName: string): boolean {
  const lowerLabel = label.toLowerCase();
  const lowerName = chipName.toLowerCase();
  if (lowerLabel.includes(lowerName)) return true;
  return (
    lowerName === "bengaluru" &&
    (lowerLabel.includes("koramangala") ||
      lowerLabel.includes("indiranagar") ||
      lowerLabel === "add location")
  );
}

/** The five stored values as read; null where a key is absent. */
export interface StoredHomeLocation {
  label: string | null;
  cityState: string | null;
  hasLocation: boolean | null;
  lat: number | null;
  lng: number | null;
}

/** The location a stored set restores, or null when it holds none (flag not true, or no label). */
export function restoredHomeLocation(stored: StoredHomeLocation): HomeLocation | null {
  if (stored.hasLocation !== true || stored.label === null) return null;
  return {
    selectedLocation: stored.label,
    hasLocation: true,
    cityState: stored.cityState ?? "Bengaluru, Karnataka",
    userLat: stored.lat ?? 12.9279,
    userLng: stored.lng ?? 77.6271,
  };
}
