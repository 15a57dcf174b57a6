// Seeded venues and menus: our own sample data, spread over six cities with real-looking
// coordinates. Venues 7 and 19 have no picture and venues 12 and 25 no cuisine, so the app's
// fallbacks get exercised; several venues have no menu for the same reason.

export interface VenueSeed {
  /**
   * Runs from 1 in list order. Store.venue relies on this when it looks at index id - 1 before
   * searching the whole list.
   */
  id: number;
  name: string;
  /** Relative path served by this service; absent for a venue without a picture. */
  image?: string;
  /**
   * Area and city joined as "area, city", for example "Koramangala, Bengaluru".
   */
  location: string;
  /**
   * Comma-separated cuisines in one string. The key is absent, not null, for a venue without a
   * cuisine.
   */
  food_type?: string;
  average_bill_for_two: number;
  /**
   * Decimal degrees, the unit the nearby search expects when it measures distances.
   */
  latitude: number;
  longitude: number;
  owner_name: string;
  phone_number: string;
}

/**
 * One dish as the service sends it. The list is flat: a dish points at its venue through
 * restaurant, and the venue holds no list of dishes.
 */
export interface MenuItemSeed {
  id: number;
  name: string;
  /**
   * Text with exactly two decimals, such as "240.00", made from the plain number in the menu
   * table.
   */
  price: string;
  /**
   * One of the shared paths in pictures. These start with assets/, unlike the venue pictures under
   * /media/.
   */
  image: string;
  restaurant: number;
}

/**
 * The fields are read by position in seedVenues, so a change of order here must be made there and
 * in each row. Latitude comes before longitude; both are plain numbers, so the compiler wouldn't
 * notice a swap. A null food means the venue has no cuisine.
 */
type Row = [
  name: string,
  area: string,
  city: string,
  food: string | null,
  bill: number,
  lat: number,
  lng: number,
  owner: string,
];

// Row n (from 1) is venue id n.
const rows: Row[] = [
  [
    "Copper Lantern Brewhouse",
    "Koramangala",
    "Bengaluru",
    "Continental, Craft Beer",
    2200,
    12.9352,
    77.6245,
    "Ravi Menon",
  ],
  [
    "The Velvet Tamarind",
    "Koramangala",
    "Bengaluru",
    "Asian, Chinese, Japanese",
    3000,
    12.9279,
    77.6271,
    "Anika Rao",
  ],
  [
    "Saffron Courtyard",
    "Indiranagar",
    "Bengaluru",
    "North Indian, Mughlai",
    1800,
    12.9719,
    77.6412,
    "Farhan Qureshi",
  ],
  ["Monsoon Deck", "Koramangala", "Bengaluru", "Asian, Bar Food", 2500, 12.934, 77.619, "Leela Krishnan"],
  [
    "Indigo Alley Pub",
    "HSR Layout",
    "Bengaluru",
    "North Indian, Finger Food",
    1600,
    12.9121,
    77.6446,
    "Vikram Shetty",
  ],
  ["Lotus & Ember", "Indiranagar", "Bengaluru", "Pan Asian, Sushi", 3200, 12.9784, 77.6408, "Meera Iyer"],
  [
    "Brigade Social Club",
    "MG Road",
    "Bengaluru",
    "Continental, Cocktails",
    2000,
    12.9755,
    77.6068,
    "Arjun Bhat",
  ],
  [
    "Jasmine Terrace",
    "Jayanagar",
    "Bengaluru",
    "South Indian, Coastal",
    1200,
    12.9299,
    77.5826,
    "Divya Hegde",
  ],
  [
    "Malleshwaram Tiffin House",
    "Malleshwaram",
    "Bengaluru",
    "South Indian",
    600,
    13.0035,
    77.5709,
    "Suresh Gowda",
  ],
  [
    "Whitefield Smokehouse",
    "Whitefield",
    "Bengaluru",
    "Barbeque, American",
    2400,
    12.9698,
    77.7499,
    "Karan Mehta",
  ],
  [
    "Connaught Cellar",
    "Connaught Place",
    "Delhi",
    "European, Wine Bar",
    3500,
    28.6315,
    77.2167,
    "Naina Kapoor",
  ],
  ["Hauz Khas Groove", "Hauz Khas Village", "Delhi", null, 2200, 28.5535, 77.1941, "Rohan Malhotra"],
  [
    "Chandni Spice Route",
    "Chandni Chowk",
    "Delhi",
    "Mughlai, Street Food",
    900,
    28.6506,
    77.2303,
    "Imran Siddiqui",
  ],
  ["Khan Market Bistro", "Khan Market", "Delhi", "Italian, Cafe", 2600, 28.6003, 77.227, "Tara Sethi"],
  ["Saket Rooftop Lounge", "Saket", "Delhi", "Modern Indian, Cocktails", 2800, 28.5245, 77.2066, "Dev Arora"],
  ["Bandra Tide Bar", "Bandra West", "Mumbai", "Seafood, Coastal", 2700, 19.0596, 72.8295, "Sana Fernandes"],
  ["Colaba Causeway Kitchen", "Colaba", "Mumbai", "Parsi, Irani Cafe", 1500, 18.9067, 72.8147, "Cyrus Irani"],
  [
    "Lower Parel Assembly",
    "Lower Parel",
    "Mumbai",
    "Gastropub, Global",
    3000,
    18.9953,
    72.8258,
    "Nikhil Desai",
  ],
  ["Juhu Sunset Shack", "Juhu", "Mumbai", "Beach Grill, Seafood", 2100, 19.1075, 72.8263, "Priya Shah"],
  [
    "Powai Lakeside Diner",
    "Powai",
    "Mumbai",
    "Continental, North Indian",
    1700,
    19.1176,
    72.906,
    "Aditya Kulkarni",
  ],
  [
    "Jubilee Hills Pavilion",
    "Jubilee Hills",
    "Hyderabad",
    "Hyderabadi, Biryani",
    1900,
    17.4326,
    78.4071,
    "Zoya Hussain",
  ],
  [
    "Banjara Charcoal House",
    "Banjara Hills",
    "Hyderabad",
    "Barbeque, Kebabs",
    2300,
    17.4156,
    78.4347,
    "Rahul Reddy",
  ],
  [
    "Hitech City Taproom",
    "Hitech City",
    "Hyderabad",
    "Craft Beer, Bar Food",
    2000,
    17.4435,
    78.3772,
    "Kavya Rao",
  ],
  [
    "Charminar Nawabi Kitchen",
    "Charminar",
    "Hyderabad",
    "Hyderabadi, Mughlai",
    800,
    17.3616,
    78.4747,
    "Salim Baig",
  ],
  ["Koregaon Park Verandah", "Koregaon Park", "Pune", null, 2200, 18.5362, 73.894, "Ishaan Joshi"],
  ["Baner Hop Yard", "Baner", "Pune", "Brewpub, Continental", 1900, 18.559, 73.7868, "Ritika Patil"],
  [
    "FC Road Chai Collective",
    "Shivajinagar",
    "Pune",
    "Cafe, Snacks",
    500,
    18.5236,
    73.8412,
    "Omkar Deshpande",
  ],
  [
    "Kalyani Nagar Ember",
    "Kalyani Nagar",
    "Pune",
    "Pan Asian, Grill",
    2600,
    18.5463,
    73.9033,
    "Neha Gokhale",
  ],
  [
    "Park Street Jazz Room",
    "Park Street",
    "Kolkata",
    "Continental, Live Music",
    2400,
    22.5534,
    88.352,
    "Aritra Sen",
  ],
  [
    "Salt Lake Machher Jhol",
    "Salt Lake",
    "Kolkata",
    "Bengali, Seafood",
    1100,
    22.5867,
    88.4171,
    "Moumita Das",
  ],
  [
    "Ballygunge Tea Garden",
    "Ballygunge",
    "Kolkata",
    "Cafe, Bengali Sweets",
    700,
    22.5271,
    88.3653,
    "Sourav Ghosh",
  ],
  [
    "New Town Skyline Bar",
    "New Town",
    "Kolkata",
    "Modern Indian, Cocktails",
    2500,
    22.5797,
    88.4634,
    "Ananya Bose",
  ],
];

/**
 * These are venue ids, not array indexes. Putting a new row before one of them would move the
 * missing picture to a different venue.
 */
const withoutImage = new Set([7, 19]);

/** The most venues a service may hold: picture paths carry at most four digits. */
export const maxVenues = 9999;

// Venues past the hand-written rows (a large city for the benchmark and for trying the app) are
// made from these parts, spread evenly over the six cities around each city's centre.
const cities: { city: string; lat: number; lng: number; areas: string[] }[] = [
  {
    city: "Bengaluru",
    lat: 12.9716,
    lng: 77.5946,
    areas: ["Koramangala", "Indiranagar", "Jayanagar", "Whitefield"],
  },
  {
    city: "Delhi",
    lat: 28.6139,
    lng: 77.209,
    areas: ["Connaught Place", "Hauz Khas", "Saket", "Karol Bagh"],
  },
  { city: "Mumbai", lat: 19.076, lng: 72.8777, areas: ["Bandra West", "Colaba", "Andheri", "Lower Parel"] },
  { city: "Hyderabad", lat: 17.385, lng: 78.4867, areas: ["Banjara Hills", "Jubilee Hills", "Gachibowli"] },
  { city: "Pune", lat: 18.5204, lng: 73.8567, areas: ["Koregaon Park", "Baner", "Kalyani Nagar"] },
  { city: "Kolkata", lat: 22.5726, lng: 88.3639, areas: ["Park Street", "Salt Lake", "Ballygunge"] },
];
/**
 * Picked by round, so the six venues made in one round share a first word and differ in the
 * second.
 */
const nameFirsts = [
  "Amber",
  "Copper",
  "Velvet",
  "Saffron",
  "Indigo",
  "Lotus",
  "Monsoon",
  "Jade",
  "Ember",
  "Teak",
];
/**
 * Nine entries against ten first words: the two lengths share no factor, so a city sees 90
 * different names before one repeats.
 */
const nameSeconds = [
  "Terrace",
  "Tavern",
  "Courtyard",
  "Lounge",
  "Kitchen",
  "Brewhouse",
  "Social",
  "Deck",
  "Cellar",
];
/**
 * Indexed by n, which grows by six from one venue of a city to its next. Five shares no factor
 * with six, so each city gets the whole list in turn; a list of six would give each city a single
 * cuisine.
 */
const foods = [
  "North Indian, Mughlai",
  "Asian, Bar Food",
  "Continental, Craft Beer",
  "South Indian",
  "Seafood, Coastal",
];
/**
 * Also indexed by n. Seven shares no factor with the six cities, so each city cycles through the
 * whole list.
 */
const owners = [
  "Asha Nair",
  "Kabir Sen",
  "Neha Gupta",
  "Arjun Pillai",
  "Zoya Khan",
  "Rahul Desai",
  "Ira Bose",
];

/**
 * Builds a venue from its id alone, with no randomness, so the same id gives the same venue after
 * each reset. Ids must lie past the hand-written rows; a smaller one would make n negative and the
 * lookups would find nothing.
 */
function generatedVenue(id: number): VenueSeed {
  // Zero-based position among the made-up venues. With 32 written rows, id 33 gives n = 0 and id
  // 40 gives n = 7.
  const n = id - rows.length - 1;
  // Cities take turns, one venue each, and round counts the completed turns. For n = 7 the city is
  // index 1, Delhi, and round is 1. Any requested count therefore leaves the cities at most one
  // made-up venue apart.
  const place = cities[n % cities.length];
  const round = Math.floor(n / cities.length);
  // A spiral around the centre, at most about 9 km out, so every venue is "nearby" its city.
  const angle = round * 2.39996;
  // Distance from the centre in degrees. The square root keeps the points evenly dense; a linear
  // reach would crowd them in the middle. Round 0 sits on the centre, round 25 is 0.04 degrees out
  // and round 99 about 0.0796. Round 100 starts at the centre again, while the angle keeps
  // turning, so later points in the outer rings fall at other bearings.
  const reach = 0.08 * Math.sqrt((round % 100) / 100);
  // For id 40 (n = 7, round = 1) the name is "Copper Cellar", from indexes 1 and (1 + 7) % 9 = 8,
  // and the location is "Hauz Khas, Delhi". The bill is 500 + 2100 % 3100 = 2600; bills stay
  // between 500 and 3500. The phone ends in 10000 + 12440 = 22440. The remainder by 90,000 keeps
  // that part at five digits, and no two ids up to maxVenues share a number. Coordinates are
  // rounded to four decimals, roughly 11 metres.
  return {
    id,
    name: `${nameFirsts[round % nameFirsts.length]} ${nameSeconds[(round + n) % nameSeconds.length]}`,
    image: `/media/venues/${id}.png`,
    location: `${place.areas[round % place.areas.length]}, ${place.city}`,
    food_type: foods[n % foods.length],
    average_bill_for_two: 500 + ((n * 300) % 3100),
    latitude: Math.round((place.lat + reach * Math.sin(angle)) * 10_000) / 10_000,
    longitude: Math.round((place.lng + reach * Math.cos(angle)) * 10_000) / 10_000,
    owner_name: owners[n % owners.length],
    phone_number: `+91 98450 ${String(10_000 + ((id * 311) % 90_000)).padStart(5, "0")}`,
  };
}

/** The first `count` venues: the hand-written rows, then made-up ones with pictures. */
export function seedVenues(count: number = rows.length): VenueSeed[] {
  // A count below the number of rows cuts the written list short, and the made-up part is then
  // empty. Passing undefined, as Store does when it has no venueCount, selects the default of all
  // written rows.
  const written = rows
    .slice(0, count)
    .map(([name, area, city, food, bill, latitude, longitude, owner], index) => {
      // The id comes from the position, so reordering the rows renumbers the venues and detaches
      // them from menus and withoutImage, which are both keyed by id.
      const id = index + 1;
      // A missing picture or cuisine is left out entirely, not sent as null.
      const venue: VenueSeed = {
        id,
        name,
        ...(withoutImage.has(id) ? {} : { image: `/media/venues/${id}.png` }),
        location: `${area}, ${city}`,
        ...(food === null ? {} : { food_type: food }),
        average_bill_for_two: bill,
        latitude,
        longitude,
        owner_name: owner,
        phone_number: `+91 98450 ${10_000 + id * 311}`,
      };
      return venue;
    });
  // Carries the ids on without a gap: a count of 35 makes three venues, 33, 34 and 35. Math.max
  // stops a small count from producing a negative length.
  const made = Array.from({ length: Math.max(0, count - rows.length) }, (_, i) =>
    generatedVenue(rows.length + 1 + i),
  );
  return [...written, ...made];
}

/**
 * The price is a plain number here; seedMenuItems turns it into text.
 */
type Dish = [name: string, price: number, image: string];

/**
 * One picture per kind of dish, shared across the menus, so changing a path here changes it for
 * each dish that uses the key.
 */
const pictures = {
  popular: "assets/image/Frame 91.png",
  starter: "assets/image/Frame 92.png",
  grill: "assets/image/Frame 93.png",
  spirit: "assets/image/Frame 91 (3).png",
  dessert: "assets/image/Frame 92 (1).png",
  plate: "assets/image/Frame 91 (2).png",
};

// Venues left out here have no menu on the service, so the app shows its built-in one.
const menus: Record<number, Dish[]> = {
  1: [
    ["Truffle Fries", 240, pictures.starter],
    ["Grilled Chicken Steak", 520, pictures.grill],
    ["House Lager (330 ml)", 310, pictures.spirit],
    ["Chocolate Lava Cake", 260, pictures.dessert],
  ],
  2: [
    ["Edamame Chilli Garlic", 290, pictures.starter],
    ["Chicken Katsu Curry", 460, pictures.popular],
    ["Salmon Nigiri (4 pcs)", 640, pictures.plate],
    ["Matcha Cheesecake", 330, pictures.dessert],
    ["Yuzu Highball", 420, pictures.spirit],
  ],
  3: [
    ["Paneer Tikka", 320, pictures.starter],
    ["Dal Makhani", 280, pictures.popular],
    ["Mutton Rogan Josh", 480, pictures.grill],
    ["Gulab Jamun", 140, pictures.dessert],
  ],
  4: [
    ["Crispy Corn Pepper Salt", 250, pictures.starter],
    ["Pork Belly Bao", 390, pictures.popular],
    ["Chicken Satay", 360, pictures.grill],
    ["Lemongrass Cooler", 220, pictures.spirit],
  ],
  6: [
    ["Prawn Tempura", 540, pictures.starter],
    ["Dragon Roll", 620, pictures.plate],
    ["Thai Green Curry", 430, pictures.popular],
  ],
  8: [
    ["Neer Dosa with Chicken Sukka", 340, pictures.popular],
    ["Fish Fry (Anjal)", 450, pictures.grill],
    ["Elaneer Payasam", 160, pictures.dessert],
  ],
  9: [
    ["Masala Dosa", 90, pictures.popular],
    ["Idli Vada", 70, pictures.starter],
    ["Filter Coffee", 40, pictures.spirit],
  ],
  10: [
    ["Smoked Brisket Platter", 780, pictures.grill],
    ["Buffalo Wings", 380, pictures.starter],
  ],
  11: [
    ["Burrata and Heirloom Tomato", 690, pictures.starter],
    ["Duck Confit", 1150, pictures.plate],
    ["Glass of Shiraz", 720, pictures.spirit],
  ],
  13: [
    ["Nihari", 380, pictures.popular],
    ["Seekh Kebab", 260, pictures.grill],
    ["Shahi Tukda", 150, pictures.dessert],
  ],
  16: [
    ["Bombil Fry", 420, pictures.starter],
    ["Prawn Koliwada", 480, pictures.popular],
    ["Solkadhi", 120, pictures.spirit],
  ],
  17: [
    ["Berry Pulao", 450, pictures.popular],
    ["Bun Maska with Irani Chai", 120, pictures.starter],
  ],
  21: [
    ["Hyderabadi Chicken Dum Biryani", 420, pictures.popular],
    ["Double Ka Meetha", 160, pictures.dessert],
  ],
  22: [
    ["Pathar Ka Gosht", 520, pictures.grill],
    ["Tandoori Pomfret", 610, pictures.plate],
  ],
  26: [
    ["Nachos Grande", 330, pictures.starter],
    ["Wheat Beer Pitcher", 890, pictures.spirit],
  ],
  29: [
    ["Chicken a la Kiev", 560, pictures.plate],
    ["Rum Ball Sundae", 240, pictures.dessert],
  ],
  30: [
    ["Bhetki Paturi", 420, pictures.popular],
    ["Kosha Mangsho", 460, pictures.grill],
    ["Mishti Doi", 90, pictures.dessert],
  ],
};

/**
 * Flattens the menus into one list with fresh ids. Integer-like keys are iterated in ascending
 * order however they are written, so venue 1 gets ids 1 to 4, venue 2 gets 5 to 9 and venue 3
 * starts at 10. Adding a dish shifts the ids of the dishes after it. The list doesn't depend on
 * how many venues are seeded.
 */
export function seedMenuItems(): MenuItemSeed[] {
  const items: MenuItemSeed[] = [];
  // Local to the call, so numbering starts at 1 again on each reset and a dish keeps its id.
  let id = 1;
  for (const [venue, dishes] of Object.entries(menus)) {
    for (const [name, price, image] of dishes) {
      // Object keys are strings, so the venue id is turned back into a number to match
      // VenueSeed.id. toFixed(2) makes 240 into "240.00".
      items.push({ id: id++, name, price: price.toFixed(2), image, restaurant: Number(venue) });
    }
  }
  return items;
}

/** The day's bookable times: start and end, as HH:MM:SS. */
export const slotTimes: [string, string][] = [
  ["12:30:00", "14:00:00"],
  ["13:30:00", "15:00:00"],
  ["15:00:00", "16:30:00"],
  ["19:00:00", "20:30:00"],
  ["20:30:00", "22:00:00"],
  ["22:00:00", "23:30:00"],
];
