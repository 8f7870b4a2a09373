// The 36 states and the Federal Capital Territory, with the ids the back end has always given them
// (alphabetical, the FCT filed under F). Pharmacies, hospitals and locations all point at these ids.
export interface StateRow {
  id: number;
  name: string;
  /**
   * Written out because it can't be cut from the name: Kaduna, Kano and Katsina all start with the
   * same two letters and have KD, KN and KT.
   */
  code: string;
  zoneId: number;
  salesRegion: string;
}

/**
 * Id and label of each zone, looked up by key, so the order of the entries carries no meaning and
 * the ids need not ascend.
 */
const zones = {
  northCentral: [2, 'North Central'],
  northEast: [4, 'North East'],
  northWest: [3, 'North West'],
  southEast: [1, 'South East'],
  southSouth: [5, 'South South'],
  southWest: [6, 'South West'],
} as const;

/**
 * Ties each row to a key of zones: a misspelt zone does not compile.
 */
type Zone = keyof typeof zones;

/**
 * The id is spelled out and starts at 1, so it is one more than the array index.
 */
const rows: [number, string, string, Zone][] = [
  [1, 'Abia', 'AB', 'southEast'],
  [2, 'Adamawa', 'AD', 'northEast'],
  [3, 'Akwa Ibom', 'AK', 'southSouth'],
  [4, 'Anambra', 'AN', 'southEast'],
  [5, 'Bauchi', 'BA', 'northEast'],
  [6, 'Bayelsa', 'BY', 'southSouth'],
  [7, 'Benue', 'BE', 'northCentral'],
  [8, 'Borno', 'BO', 'northEast'],
  [9, 'Cross River', 'CR', 'southSouth'],
  [10, 'Delta', 'DE', 'southSouth'],
  [11, 'Ebonyi', 'EB', 'southEast'],
  [12, 'Edo', 'ED', 'southSouth'],
  [13, 'Ekiti', 'EK', 'southWest'],
  [14, 'Enugu', 'EN', 'southEast'],
  [15, 'FCT', 'FC', 'northCentral'],
  [16, 'Gombe', 'GO', 'northEast'],
  [17, 'Imo', 'IM', 'southEast'],
  [18, 'Jigawa', 'JI', 'northWest'],
  [19, 'Kaduna', 'KD', 'northWest'],
  [20, 'Kano', 'KN', 'northWest'],
  [21, 'Katsina', 'KT', 'northWest'],
  [22, 'Kebbi', 'KE', 'northWest'],
  [23, 'Kogi', 'KO', 'northCentral'],
  [24, 'Kwara', 'KW', 'northCentral'],
  [25, 'Lagos', 'LA', 'southWest'],
  [26, 'Nasarawa', 'NA', 'northCentral'],
  [27, 'Niger', 'NI', 'northCentral'],
  [28, 'Ogun', 'OG', 'southWest'],
  [29, 'Ondo', 'ON', 'southWest'],
  [30, 'Osun', 'OS', 'southWest'],
  [31, 'Oyo', 'OY', 'southWest'],
  [32, 'Plateau', 'PL', 'northCentral'],
  [33, 'Rivers', 'RI', 'southSouth'],
  [34, 'Sokoto', 'SO', 'northWest'],
  [35, 'Taraba', 'TA', 'northEast'],
  [36, 'Yobe', 'YO', 'northEast'],
  [37, 'Zamfara', 'ZA', 'northWest'],
];

/**
 * Replaces the zone key by its id and label: Lagos becomes id 25, code LA, zoneId 6, salesRegion
 * 'South West'. Built once, when the module loads.
 */
export const nigerianStates: readonly StateRow[] = rows.map(([id, name, code, zone]) => ({
  id,
  name,
  code,
  zoneId: zones[zone][0],
  salesRegion: zones[zone][1],
}));
