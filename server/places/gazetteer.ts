// Named places for addresses without a network: streets of Jakarta with their kelurahan and
// kecamatan, and the larger towns around and beyond it for a coarse answer.
import type { Lang } from '../../src/i18n/lang';

/**
 * Holds fixed tables of places with their coordinates, at two levels of detail. A street row names
 * its kelurahan and kecamatan and points to its city by a short id, which JAKARTA_CITIES turns
 * into a name; a town row carries its own name and province in full. Since Named needs a text for
 * each Lang, adding a language stops the compile until the names here have one.
 */
type Named = Record<Lang, string>;

/**
 * A closed set, so a mistyped city in a street row fails to compile, and a new id also needs its
 * entry in JAKARTA_CITIES.
 */
export type CityId = 'jp' | 'js' | 'jb' | 'jt' | 'ju';

/**
 * Looked up with a street row's fourth element: 'Jl. Teuku Umar' holds 'jp', which gives 'Central
 * Jakarta' in English.
 */
export const JAKARTA_CITIES: Record<CityId, Named> = {
  jp: { id: 'Jakarta Pusat', en: 'Central Jakarta', ja: '中央ジャカルタ' },
  js: { id: 'Jakarta Selatan', en: 'South Jakarta', ja: '南ジャカルタ' },
  jb: { id: 'Jakarta Barat', en: 'West Jakarta', ja: '西ジャカルタ' },
  jt: { id: 'Jakarta Timur', en: 'East Jakarta', ja: '東ジャカルタ' },
  ju: { id: 'Jakarta Utara', en: 'North Jakarta', ja: '北ジャカルタ' },
};

/**
 * Street rows have no province of their own, unlike town rows, so it is kept once here.
 */
export const JAKARTA_PROVINCE: Named = {
  id: 'DKI Jakarta',
  en: 'DKI Jakarta',
  ja: 'ジャカルタ首都特別州',
};

/**
 * Neither kind of row names a country.
 */
export const INDONESIA: Named = { id: 'Indonesia', en: 'Indonesia', ja: 'インドネシア' };

/** [street, kelurahan, kecamatan, city, lat, lon] */
export type Street = [string, string, string, CityId, number, number];

/**
 * Latitude comes before longitude, and as both are plain numbers a swapped pair still compiles.
 * The rows here run from about -6.33 to -6.11 and from 106.73 to 106.94, which makes a slip easy
 * to spot. A street is one point, however long the road, and its kelurahan is not a key: Pluit has
 * three rows. Neighbours can be close: Jl. Pluit Raya and Jl. Pluit Selatan Raya differ by 0.0065
 * degrees of latitude, roughly 700 metres, so rounding the coordinates could blur them.
 */
export const STREETS: Street[] = [
  ['Jl. Wolter Monginsidi', 'Petogogan', 'Kebayoran Baru', 'js', -6.2392, 106.8068],
  ['Jl. Tebet Barat Dalam Raya', 'Tebet Barat', 'Tebet', 'js', -6.2331, 106.8476],
  ['Jl. Tebet Raya', 'Tebet Timur', 'Tebet', 'js', -6.2268, 106.8542],
  ['Jl. Casablanca', 'Menteng Dalam', 'Tebet', 'js', -6.224, 106.843],
  ['Jl. HR Rasuna Said', 'Karet Kuningan', 'Setiabudi', 'js', -6.2213, 106.8318],
  ['Jl. Jenderal Gatot Subroto', 'Kuningan Barat', 'Mampang Prapatan', 'js', -6.235, 106.82],
  ['Jl. Kemang Timur Raya', 'Bangka', 'Mampang Prapatan', 'js', -6.2611, 106.8226],
  ['Jl. Melawai Raya', 'Melawai', 'Kebayoran Baru', 'js', -6.244, 106.8],
  ['Jl. Panglima Polim Raya', 'Pulo', 'Kebayoran Baru', 'js', -6.2519, 106.7987],
  ['Jl. Metro Pondok Indah', 'Pondok Pinang', 'Kebayoran Lama', 'js', -6.265, 106.783],
  ['Jl. RS Fatmawati Raya', 'Cilandak Barat', 'Cilandak', 'js', -6.2918, 106.7962],
  ['Jl. Cilandak Tengah Raya', 'Cilandak Barat', 'Cilandak', 'js', -6.2893, 106.7968],
  ['Jl. Raya Pasar Minggu', 'Pasar Minggu', 'Pasar Minggu', 'js', -6.2843, 106.8441],
  ['Jl. Raya Ragunan', 'Jati Padang', 'Pasar Minggu', 'js', -6.2897, 106.8263],
  ['Jl. Raya Lenteng Agung', 'Lenteng Agung', 'Jagakarsa', 'js', -6.33, 106.835],
  ['Jl. Medan Merdeka Barat', 'Gambir', 'Gambir', 'jp', -6.1754, 106.8272],
  ['Jl. MH Thamrin', 'Menteng', 'Menteng', 'jp', -6.195, 106.823],
  ['Jl. Teuku Umar', 'Gondangdia', 'Menteng', 'jp', -6.1962, 106.8331],
  ['Jl. Jenderal Sudirman', 'Gelora', 'Tanah Abang', 'jp', -6.222, 106.809],
  ['Jl. KH Mas Mansyur', 'Karet Tengsin', 'Tanah Abang', 'jp', -6.2042, 106.8152],
  ['Jl. Cempaka Putih Raya', 'Cempaka Putih Timur', 'Cempaka Putih', 'jp', -6.1768, 106.8691],
  ['Jl. Letjen Suprapto', 'Cempaka Putih Barat', 'Cempaka Putih', 'jp', -6.1723, 106.8718],
  ['Jl. Benyamin Sueb', 'Kebon Kosong', 'Kemayoran', 'jp', -6.156, 106.846],
  ['Jl. Kyai Tapa', 'Tomang', 'Grogol Petamburan', 'jb', -6.1676, 106.7928],
  ['Jl. Dr. Susilo Raya', 'Grogol', 'Grogol Petamburan', 'jb', -6.1604, 106.7934],
  ['Jl. Tanjung Duren Raya', 'Tanjung Duren Utara', 'Grogol Petamburan', 'jb', -6.1771, 106.7884],
  ['Jl. Daan Mogot', 'Cengkareng Timur', 'Cengkareng', 'jb', -6.1543, 106.7324],
  ['Jl. Daan Mogot Raya', 'Kedaung Kali Angke', 'Cengkareng', 'jb', -6.1552, 106.7381],
  ['Jl. Kebon Jeruk Raya', 'Kebon Jeruk', 'Kebon Jeruk', 'jb', -6.193, 106.77],
  ['Jl. Puri Indah Raya', 'Kembangan Selatan', 'Kembangan', 'jb', -6.187, 106.735],
  ['Jl. Pintu Besar Utara', 'Pinangsia', 'Taman Sari', 'jb', -6.1352, 106.8133],
  ['Jl. Gajah Mada', 'Keagungan', 'Taman Sari', 'jb', -6.159, 106.817],
  ['Jl. MT Haryono', 'Cawang', 'Kramat Jati', 'jt', -6.2441, 106.8669],
  ['Jl. Raya Bogor', 'Kramat Jati', 'Kramat Jati', 'jt', -6.265, 106.868],
  ['Jl. Jatinegara Barat', 'Bali Mester', 'Jatinegara', 'jt', -6.215, 106.87],
  ['Jl. Pramuka', 'Utan Kayu Selatan', 'Matraman', 'jt', -6.193, 106.865],
  ['Jl. Jenderal Ahmad Yani', 'Rawamangun', 'Pulo Gadung', 'jt', -6.195, 106.889],
  ['Jl. Raya Kalimalang', 'Pondok Bambu', 'Duren Sawit', 'jt', -6.23, 106.91],
  ['Jl. Raya Cakung Cilincing', 'Cakung Timur', 'Cakung', 'jt', -6.1602, 106.9347],
  ['Jl. Raya Bekasi', 'Rawa Terate', 'Cakung', 'jt', -6.1824, 106.9427],
  ['Jl. Boulevard Raya', 'Kelapa Gading Timur', 'Kelapa Gading', 'ju', -6.1585, 106.9072],
  ['Jl. Boulevard Barat Raya', 'Kelapa Gading Barat', 'Kelapa Gading', 'ju', -6.1537, 106.8952],
  ['Jl. Kelapa Nias Raya', 'Pegangsaan Dua', 'Kelapa Gading', 'ju', -6.1641, 106.9113],
  ['Jl. Danau Sunter Utara', 'Sunter Agung', 'Tanjung Priok', 'ju', -6.1392, 106.8663],
  ['Jl. Enggano', 'Tanjung Priok', 'Tanjung Priok', 'ju', -6.109, 106.883],
  ['Jl. Lodan Raya', 'Ancol', 'Pademangan', 'ju', -6.127, 106.831],
  ['Jl. Pluit Raya', 'Pluit', 'Penjaringan', 'ju', -6.1226, 106.7918],
  ['Jl. Pluit Selatan Raya', 'Pluit', 'Penjaringan', 'ju', -6.1291, 106.7921],
  ['Jl. Pluit Indah Raya', 'Pluit', 'Penjaringan', 'ju', -6.1219, 106.7852],
  ['Jl. Muara Baru Ujung', 'Penjaringan', 'Penjaringan', 'ju', -6.1086, 106.8008],
];

/** [town, province, lat, lon] */
export type Town = [Named, Named, number, number];

/**
 * Shared by four rows of TOWNS as one object, so changing it at run time would change them all. It
 * must stay above TOWNS, which reads it while the module loads.
 */
const WEST_JAVA: Named = { id: 'Jawa Barat', en: 'West Java', ja: '西ジャワ州' };
const BANTEN: Named = { id: 'Banten', en: 'Banten', ja: 'バンテン州' };
/**
 * For names spelled alike in Indonesian and English: same('Bogor', 'ボゴール') fills both `id` and
 * `en` with 'Bogor'. A town such as Tangerang Selatan, South Tangerang in English, has to be
 * written out.
 */
const same = (name: string, ja: string): Named => ({ id: name, en: name, ja });

/**
 * Each town is a single point too, with latitude first. Medan is the only row north of the
 * equator, so its positive latitude is no slip. The table comes close to the streets: Bekasi's
 * point lies about 7 kilometres from that of Jl. Raya Bekasi, so near the city's edge a town can
 * be nearer than a street.
 */
export const TOWNS: Town[] = [
  [same('Bogor', 'ボゴール'), WEST_JAVA, -6.595, 106.8166],
  [same('Depok', 'デポック'), WEST_JAVA, -6.4025, 106.7942],
  [same('Bekasi', 'ブカシ'), WEST_JAVA, -6.2383, 106.9756],
  [same('Bandung', 'バンドン'), WEST_JAVA, -6.9175, 107.6191],
  [same('Tangerang', 'タンゲラン'), BANTEN, -6.1783, 106.6319],
  [
    { id: 'Tangerang Selatan', en: 'South Tangerang', ja: '南タンゲラン' },
    BANTEN,
    -6.2886,
    106.7179,
  ],
  [
    same('Semarang', 'スマラン'),
    { id: 'Jawa Tengah', en: 'Central Java', ja: '中部ジャワ州' },
    -6.9667,
    110.4167,
  ],
  [
    same('Yogyakarta', 'ジョグジャカルタ'),
    { id: 'DI Yogyakarta', en: 'Special Region of Yogyakarta', ja: 'ジョグジャカルタ特別州' },
    -7.7956,
    110.3695,
  ],
  [
    same('Surabaya', 'スラバヤ'),
    { id: 'Jawa Timur', en: 'East Java', ja: '東ジャワ州' },
    -7.2575,
    112.7521,
  ],
  [same('Denpasar', 'デンパサール'), same('Bali', 'バリ州'), -8.65, 115.2167],
  [
    same('Medan', 'メダン'),
    { id: 'Sumatera Utara', en: 'North Sumatra', ja: '北スマトラ州' },
    3.5952,
    98.6722,
  ],
  [
    same('Makassar', 'マカッサル'),
    { id: 'Sulawesi Selatan', en: 'South Sulawesi', ja: '南スラウェシ州' },
    -5.1477,
    119.4327,
  ],
];
