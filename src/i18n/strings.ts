/*
 * Holds the app's texts as one constant table, a row per key with its id, en and ja wording, and
 * derives the key type from it. The table is declared with "satisfies", which checks that each row
 * has exactly the three languages and still keeps the row names as literal types. StringKey is
 * read off those names, and ALL_STRINGS exposes the rows under that type, so adding a row is
 * enough to make its key usable. The type accepts an empty string, which is why the table's tests
 * look for blank texts. Several texts end in a colon or without a full stop because a value is
 * joined after them.
 */
import type { Lang } from './lang';

/** One row of the table: the text of a key in every language the app speaks. */
export type LangTexts = Readonly<Record<Lang, string>>;

// Texts never hold placeholders: callers join labels and values themselves, so
// word order stays in the caller's hands and the table stays plain data.
const TABLE = {
  // Stamp texts. They are burned into proofs, so their wording is part of the evidence.
  stampZone: { id: 'WIB', en: 'WIB', ja: 'WIB' },
  stampProject: { id: 'Lokasi / Outlet', en: 'Outlet / Site', ja: '店舗 / 現場' },
  stampNoLocation: {
    id: 'Lokasi belum tersedia',
    en: 'Location not available yet',
    ja: '位置情報はまだ取得できていません',
  },
  stampCode: { id: 'Kode cek', en: 'Check code', ja: '確認コード' },
  stampMocked: {
    id: 'Peringatan: lokasi tiruan terdeteksi',
    en: 'Warning: mock location detected',
    ja: '警告：偽の位置情報を検出',
  },
  stampTimeUnverified: {
    id: 'Waktu belum diverifikasi server',
    en: 'Time not yet verified by the server',
    ja: '時刻はサーバーでまだ確認されていません',
  },

  // App name, start-up and onboarding
  appName: { id: 'Kavelo by Brintmoor', en: 'Kavelo by Brintmoor', ja: 'Kavelo by Brintmoor' },
  consentTitle: {
    id: 'Platform Operasional Lapangan, CRM & ERP',
    en: 'Field Operations, CRM & ERP Platform',
    ja: 'フィールド業務・CRM・ERP プラットフォーム',
  },
  consentIntro: {
    id: 'Satu aplikasi untuk bukti foto/video berstempel yang anti-manipulasi, kunjungan rute CRM, stok gudang ERP real-time, dan pemantauan langsung oleh Manajer.',
    en: 'One app for tamper-evident stamped photo/video proof, CRM beat visits, live ERP warehouse stock, and live Manager oversight.',
    ja: '改ざんを検知できるスタンプ付き写真・動画の証跡、CRMの巡回訪問、ERP倉庫のリアルタイム在庫、マネージャーによるライブ管理をひとつのアプリで。',
  },
  consentStoredHead: {
    id: 'Data yang disimpan dalam demo ini',
    en: 'What is stored in this demo',
    ja: 'このデモで保存されるデータ',
  },
  consentStored: {
    id: 'Foto dan video berstempel, waktu server, lokasi GPS, check-in CRM, serta pesanan ERP simulasi.',
    en: 'Stamped photos and videos, server time, GPS location, CRM check-ins, and simulated ERP orders.',
    ja: 'スタンプ付きの写真と動画、サーバー時刻、GPS位置情報、CRMのチェックイン、模擬ERP受注。',
  },
  consentHowLongHead: { id: 'Berapa lama', en: 'For how long', ja: '保存期間' },
  consentHowLong: {
    id: 'Disimpan 24 jam dalam demo ini, lalu semua data dihapus otomatis.',
    en: '24 hours in this demo, then everything is deleted automatically.',
    ja: 'このデモでは24時間保存され、その後すべて自動的に削除されます。',
  },
  consentShareHead: {
    id: 'Dibagikan langsung ke 2 Persona',
    en: 'Shared live across 2 Personas',
    ja: '2つのペルソナでリアルタイム共有',
  },
  consentShare: {
    id: 'Beralih antara Petugas Lapangan (P1) dan Manajer (P2) pada kunjungan langsung yang sama tanpa jeda.',
    en: 'Switch between Field Rep (P1) and Manager (P2) on the exact same live visit with zero delay.',
    ja: '同じライブ訪問のまま、フィールド担当（P1）とマネージャー（P2）を遅延なく切り替えられます。',
  },
  consentMapsHead: { id: 'Peta', en: 'Maps', ja: '地図' },
  consentMaps: {
    id: 'Peta rute dan peta mini pada stempel dimuat dari OpenFreeMap melalui jaringan Cloudflare.',
    en: "Route maps and stamp mini-maps load from OpenFreeMap through Cloudflare's network.",
    ja: 'ルート地図とスタンプのミニ地図は、Cloudflare のネットワーク経由で OpenFreeMap から読み込まれます。',
  },
  consentAgree: {
    id: 'Setuju dan mulai demo',
    en: 'Agree and start demo',
    ja: '同意してデモを開始',
  },
  starting: {
    id: 'Menyiapkan perusahaan & data langsung...',
    en: 'Setting up company & live data...',
    ja: '会社とライブデータを準備しています…',
  },
  startFailed: {
    id: 'Demo tidak dapat dimulai. Periksa koneksi Anda.',
    en: 'The demo could not start. Check your connection.',
    ja: 'デモを開始できませんでした。接続を確認してください。',
  },
  retryBtn: { id: 'Coba lagi', en: 'Try again', ja: '再試行' },
  pickMemberTitle: {
    id: 'Pilih Perusahaan & Persona',
    en: 'Choose Company & Persona',
    ja: '会社とペルソナを選択',
  },
  pickMemberHint: {
    id: 'Uji alur lengkap dari petugas lapangan ke manajer hingga konfirmasi pelanggan akhir.',
    en: 'Test the complete loop from field rep to manager to end-customer confirmation.',
    ja: 'フィールド担当からマネージャー、顧客による確認まで、一連の流れをお試しください。',
  },
  stepCompany: {
    id: '1. Pilih Perusahaan Demo',
    en: '1. Choose Demo Company',
    ja: '1. デモ会社を選択',
  },
  stepPersona: {
    id: '2. Masuk sebagai Persona (Ganti Kapan Saja dengan 1 Ketukan)',
    en: '2. Enter as Persona (Switch Anytime in 1 Tap)',
    ja: '2. ペルソナを選んで開始（ワンタップでいつでも切替）',
  },
  primaryShowcase: { id: 'Demo Utama', en: 'Primary Showcase', ja: 'メインデモ' },
  persona1Badge: {
    id: 'Persona 1: Petugas Lapangan',
    en: 'Persona 1: Field Rep',
    ja: 'ペルソナ1：フィールド担当',
  },
  persona2Badge: {
    id: 'Persona 2: Manajer',
    en: 'Persona 2: Manager',
    ja: 'ペルソナ2：マネージャー',
  },
  dailyTarget: { id: 'Target harian', en: 'Daily target', ja: '日次目標' },
  allDemos: { id: 'Semua demo', en: 'All demos', ja: 'すべてのデモ' },
  startWithTourBtn: {
    id: 'Mulai Panduan Interaktif (10 Langkah)',
    en: 'Start Guided Walkthrough (10 Steps)',
    ja: 'ガイドツアーを開始（全10ステップ）',
  },
  heroKicker: {
    id: 'OPERASIONAL LAPANGAN KORPORAT',
    en: 'ENTERPRISE FIELD OPERATIONS',
    ja: 'エンタープライズ向けフィールド業務',
  },
  p1Pitch: {
    id: 'Peta rute, bukti berstempel SHA-256, stok ATP, & pesanan CRM 1 menit.',
    en: 'Beat map, SHA-256 stamped proof, ATP stock, & 1-min CRM orders.',
    ja: '巡回マップ、SHA-256のスタンプ証跡、ATP在庫、1分で完了するCRM受注。',
  },
  p2Pitch: {
    id: 'Radar tim GPS langsung, persetujuan kredit/diskon 1 ketukan, & ekspor PDF/Excel.',
    en: 'Live GPS team radar, 1-tap credit/discount approvals, & PDF/Excel exports.',
    ja: 'GPSによるチームのライブレーダー、与信・値引きのワンタップ承認、PDF/Excel出力。',
  },
  enterFieldBtn: {
    id: 'Buka Aplikasi Lapangan',
    en: 'Launch Field App',
    ja: 'フィールドアプリを起動',
  },
  enterMgrBtn: { id: 'Buka Dasbor Manajer', en: 'Open Manager HUD', ja: 'マネージャー画面を開く' },
  otherCrewLbl: {
    id: 'Atau masuk sebagai anggota tim lain:',
    en: 'Or launch as another crew member:',
    ja: 'または別のメンバーとして起動：',
  },
  // Names the language the switch leads to, written in that language.
  switchLang: { id: 'English', en: '日本語', ja: 'Bahasa Indonesia' },

  // Root notices
  sent: { id: 'Terkirim ke server', en: 'Sent to server', ja: 'サーバーに送信しました' },
  attRecorded: { id: 'Tercatat', en: 'Recorded', ja: '記録済み' },

  // Adding a phone to the visit
  addPhoneTitle: { id: 'Tambah ponsel', en: 'Add a phone', ja: 'スマートフォンを追加' },
  addPhoneSub: {
    id: 'Buka kunjungan langsung ini di ponsel kedua',
    en: 'Open this live visit on a second phone',
    ja: 'このライブ訪問を2台目の端末で開く',
  },
  addPhoneHint: {
    id: 'Pindai kode ini dengan kamera ponsel kedua, atau kirim tautannya ke ponsel itu.',
    en: "Scan this code with the second phone's camera, or send it the link.",
    ja: '2台目のスマートフォンのカメラでこのコードを読み取るか、リンクを送ってください。',
  },
  addPhoneSecret: {
    id: 'Siapa pun yang memegang tautan ini masuk ke kunjungan ini. Kirim hanya ke ponsel Anda sendiri.',
    en: 'Anyone with this link joins this visit. Send it only to your own phones.',
    ja: 'このリンクを持つ人は誰でもこの訪問に参加できます。自分の端末にだけ送ってください。',
  },
  addPhoneQr: { id: 'Kode QR untuk bergabung', en: 'QR code to join', ja: '参加用QRコード' },
  copyLink: { id: 'Salin tautan', en: 'Copy link', ja: 'リンクをコピー' },
  shareJoinLink: { id: 'Bagikan', en: 'Share', ja: '共有' },
  joinMessage: {
    id: 'Bergabung ke kunjungan demo Kavelo saya:',
    en: 'Join my Kavelo demo visit:',
    ja: 'Kavelo のデモ訪問に参加：',
  },
  copyFailed: {
    id: 'Tidak bisa menyalin. Pilih tautan lalu salin.',
    en: 'Could not copy. Select the link and copy it.',
    ja: 'コピーできませんでした。リンクを選択してコピーしてください。',
  },

  // Context bar, bottom navigation and switcher
  langCode: { id: 'ID', en: 'EN', ja: 'JA' },
  persona2Desc: {
    id: 'Memantau semua bawahan lapangan, posisi GPS langsung, persetujuan diskon/kredit, & laporan',
    en: 'Monitors all field subordinates, live GPS positions, discount/credit approvals, & reports',
    ja: '現場メンバー全員、リアルタイムのGPS位置、値引き・与信の承認、レポートを管理',
  },
  switchSheetTitle: {
    id: 'Ganti Persona atau Perusahaan',
    en: 'Switch Persona or Company',
    ja: 'ペルソナ・会社の切替',
  },
  sharedSessionNote: {
    id: 'Persona 1 dan Persona 2 berbagi sesi langsung yang sama. Pesanan, check-in, dan foto langsung muncul di kedua sisi.',
    en: 'Persona 1 and Persona 2 share the exact same live session. Orders, check-ins, and photos appear immediately on both sides.',
    ja: 'ペルソナ1とペルソナ2は同じライブセッションを共有しています。受注、チェックイン、写真は双方に即座に反映されます。',
  },
  navRoute: { id: 'Rute', en: 'Route', ja: 'ルート' },
  navCamera: { id: 'Kamera', en: 'Capture', ja: '撮影' },
  navOrders: { id: 'Pesanan', en: 'Orders', ja: '受注' },
  navStock: { id: 'Stok', en: 'Stock', ja: '在庫' },
  navAttend: { id: 'Absensi', en: 'Attend', ja: '勤怠' },
  navMgrTeam: { id: 'Tim Live', en: 'Team Live', ja: 'チーム状況' },
  navMgrApprovals: { id: 'Persetujuan', en: 'Approvals', ja: '承認' },
  navMgrCaptures: { id: 'Bukti Foto', en: 'Captures', ja: '撮影記録' },
  navMgrReports: { id: 'Laporan', en: 'Reports', ja: 'レポート' },
  p1Short: { id: 'P1', en: 'P1', ja: 'P1' },
  p2Short: { id: 'P2 Manajer', en: 'P2 Manager', ja: 'P2 管理者' },
  walkHelp: { id: 'Panduan interaktif', en: 'Guided walkthrough', ja: 'ガイドツアー' },
  walkPill: { id: 'Tur', en: 'Tour', ja: 'ツアー' },
  memberLabel: { id: 'Anggota', en: 'Member', ja: 'メンバー' },

  // Shared controls and words
  back: { id: 'Kembali', en: 'Back', ja: '戻る' },
  close: { id: 'Tutup', en: 'Close', ja: '閉じる' },
  done: { id: 'Selesai', en: 'Done', ja: '完了' },
  genericError: {
    id: 'Terjadi kesalahan. Silakan coba lagi.',
    en: 'Something went wrong. Try again.',
    ja: '問題が発生しました。もう一度お試しください。',
  },
  filterAll: { id: 'Semua', en: 'All', ja: 'すべて' },
  condNone: { id: 'Umum', en: 'General', ja: '一般' },
  capProspect: {
    id: 'Batas prospek untuk demo ini sudah tercapai.',
    en: 'The prospect limit for this demo is reached.',
    ja: 'このデモで登録できる見込み先の上限に達しました。',
  },
  capCheckin: {
    id: 'Batas check-in untuk demo ini sudah tercapai.',
    en: 'The check-in limit for this demo is reached.',
    ja: 'このデモで記録できるチェックインの上限に達しました。',
  },
  capOrder: {
    id: 'Batas pesanan untuk demo ini sudah tercapai.',
    en: 'The order limit for this demo is reached.',
    ja: 'このデモで作成できる受注の上限に達しました。',
  },
  refusalOutOfStock: { id: 'Stok tidak cukup', en: 'Not enough stock', ja: '在庫が足りません' },
  refusalStockLeft: {
    id: 'Sisa yang bisa dijanjikan',
    en: 'Left to promise',
    ja: '引当可能な残り',
  },
  refusalVisitExpired: {
    id: 'Kunjungan demo ini sudah berakhir dan datanya dihapus.',
    en: 'This demo visit has ended and its data was deleted.',
    ja: 'このデモ訪問は終了し、データは削除されました。',
  },
  refusalClientIdReused: {
    id: 'Kiriman ini sudah terkirim dengan isi lain. Buat lagi sebagai kiriman baru.',
    en: 'This was already sent with other content. Make it again as a new one.',
    ja: 'この送信は別の内容ですでに送られています。新しく作成し直してください。',
  },
  refusalCodeTaken: {
    id: 'Kode verifikasi ini sudah dipakai.',
    en: 'This verification code is already taken.',
    ja: 'この確認コードはすでに使われています。',
  },
  refusalRateLimited: {
    id: 'Terlalu banyak permintaan. Tunggu sebentar lalu coba lagi',
    en: 'Too many requests. Wait a moment and try again',
    ja: 'リクエストが多すぎます。少し待ってからもう一度お試しください',
  },
  refusalOrderState: {
    id: 'Keputusan ini tidak berlaku lagi untuk pesanan ini. Statusnya',
    en: 'This decision no longer applies to the order. Its status',
    ja: 'この判断はもうこの注文に適用できません。現在の状態',
  },
  refusalAttendanceSequence: {
    id: 'Absen ini tidak sesuai urutan absen hari ini.',
    en: "This clock event does not follow the day's last one.",
    ja: 'この打刻は本日の打刻の順序に合いません。',
  },
  refusalStoreLater: {
    id: 'Server tidak dapat menyimpannya sekarang. Coba lagi nanti.',
    en: 'The server cannot store this now. Try again later.',
    ja: 'サーバーは現在これを保存できません。後でもう一度お試しください。',
  },
  refusalTooLarge: {
    id: 'Berkas ini terlalu besar.',
    en: 'This file is too large.',
    ja: 'このファイルは大きすぎます。',
  },
  refusalForbidden: {
    id: 'Anggota ini tidak boleh melakukannya.',
    en: 'This member may not do that.',
    ja: 'このメンバーにはこの操作の権限がありません。',
  },
  refusalUnauthorized: {
    id: 'Sesi ini tidak berlaku lagi. Buka demo lagi.',
    en: 'This session is no longer valid. Open the demo again.',
    ja: 'このセッションは無効になりました。デモを開き直してください。',
  },
  refusalFieldInvalid: {
    id: 'isinya tidak dapat diterima',
    en: 'not accepted as it is',
    ja: '入力内容を受け付けられません',
  },

  // Capture screen
  needCamera: {
    id: 'Kavelo memerlukan akses kamera untuk mengambil foto berstempel.',
    en: 'Kavelo needs the camera to take stamped photos.',
    ja: 'Kavelo でスタンプ付き写真を撮影するには、カメラへのアクセスが必要です。',
  },
  allowCamera: { id: 'Izinkan kamera', en: 'Allow camera', ja: 'カメラを許可' },
  flip: {
    id: 'Ganti kamera depan atau belakang',
    en: 'Switch front or back camera',
    ja: '前面・背面カメラを切替',
  },
  shutter: { id: 'Ambil foto', en: 'Take photo', ja: '写真を撮影' },
  recordStart: { id: 'Mulai merekam', en: 'Start recording', ja: '録画を開始' },
  recordStop: { id: 'Hentikan rekaman', en: 'Stop recording', ja: '録画を停止' },
  attSelfie: {
    id: 'Ambil swafoto untuk mencatatnya',
    en: 'Take a selfie to record this',
    ja: '記録するには自撮りを撮影してください',
  },
  photo: { id: 'Foto', en: 'Photo', ja: '写真' },
  video: { id: 'Video', en: 'Video', ja: '動画' },
  layout: { id: 'Tata letak stempel', en: 'Stamp layout', ja: 'スタンプのレイアウト' },
  pickProject: { id: 'Pilih outlet / lokasi', en: 'Choose outlet / site', ja: '店舗・現場を選択' },
  queueTitle: { id: 'Antrean unggahan', en: 'Upload queue', ja: 'アップロード待ち' },
  capPhoto: {
    id: 'Batas foto untuk demo ini sudah tercapai.',
    en: 'The photo limit for this demo is reached.',
    ja: 'このデモで撮影できる写真の上限に達しました。',
  },
  capVideo: {
    id: 'Batas video untuk demo ini sudah tercapai.',
    en: 'The video limit for this demo is reached.',
    ja: 'このデモで撮影できる動画の上限に達しました。',
  },
  hubTabHistory: { id: 'Bukti Saya', en: 'My Captures', ja: '自分の撮影記録' },

  // Review and send
  retake: { id: 'Ulangi', en: 'Retake', ja: '撮り直す' },
  send: { id: 'Kirim bukti berstempel', en: 'Send stamped proof', ja: 'スタンプ付き証跡を送信' },
  notePlaceholder: {
    id: 'Tulis catatan kondisi untuk foto ini',
    en: 'Write a condition note for this photo',
    ja: 'この写真の状況メモを入力',
  },
  noteVideoPlaceholder: {
    id: 'Tulis catatan untuk video ini',
    en: 'Write a note for this video',
    ja: 'この動画のメモを入力',
  },
  noteSelfiePlaceholder: {
    id: 'Catatan absensi (opsional)',
    en: 'Attendance note (optional)',
    ja: '勤怠のメモ（任意）',
  },
  escalateToggle: {
    id: 'Eskalasi ke Manajer sebagai Masalah Mendesak',
    en: 'Escalate as Urgent Issue to Manager',
    ja: '緊急案件としてマネージャーに報告',
  },
  orderCrmBtn: { id: 'Pesanan CRM', en: 'Order CRM', ja: 'CRM受注' },

  // Stamp layout sheet
  layoutBand: { id: 'Pita', en: 'Band', ja: 'バンド' },
  layoutPanel: { id: 'Panel', en: 'Panel', ja: 'パネル' },
  layoutPlain: { id: 'Polos', en: 'Plain', ja: 'シンプル' },
  fields: { id: 'Detail stempel', en: 'Stamp details', ja: 'スタンプの表示項目' },
  fTime: { id: 'Jam', en: 'Time', ja: '時刻' },
  fDate: { id: 'Tanggal', en: 'Date', ja: '日付' },
  fAddress: { id: 'Alamat', en: 'Address', ja: '住所' },
  fCoords: { id: 'Koordinat', en: 'Coordinates', ja: '座標' },
  fCompass: { id: 'Arah kompas', en: 'Compass heading', ja: '方位' },
  fProject: { id: 'Outlet / Proyek', en: 'Outlet / Project', ja: '店舗 / 案件' },
  fNote: { id: 'Catatan', en: 'Note', ja: 'メモ' },
  fLogo: { id: 'Logo perusahaan', en: 'Company logo', ja: '会社ロゴ' },
  fMap: { id: 'Peta kecil', en: 'Small map', ja: 'ミニ地図' },
  mapNote: {
    id: 'Peta dari OpenFreeMap, (c) OpenStreetMap. Memerlukan koneksi saat foto diambil.',
    en: 'Map from OpenFreeMap, (c) OpenStreetMap. Needs a connection when you take the photo.',
    ja: '地図：OpenFreeMap、(c) OpenStreetMap。撮影時に通信接続が必要です。',
  },
  coordFormat: { id: 'Format koordinat', en: 'Coordinate format', ja: '座標の表示形式' },
  clock: { id: 'Format jam', en: 'Clock', ja: '時刻表示' },
  h24: { id: '24 jam', en: '24-hour', ja: '24時間制' },
  h12: { id: '12 jam', en: '12-hour', ja: '12時間制' },

  // Queue sheet
  queueEmpty: { id: 'Tidak ada antrean.', en: 'Nothing is waiting.', ja: '送信待ちはありません。' },
  queueWaiting: { id: 'Menunggu koneksi', en: 'Waiting for a connection', ja: '接続待ち' },
  queueSending: { id: 'Mengirim', en: 'Sending', ja: '送信中' },
  queueRejected: { id: 'Ditolak', en: 'Rejected', ja: '却下' },
  queueRemove: { id: 'Hapus', en: 'Remove', ja: '削除' },

  // Writes waiting on the phone, and the day as last loaded
  outboxWaiting: { id: 'Menunggu dikirim', en: 'Waiting to send', ja: '送信待ち' },
  outboxKept: {
    id: 'Tidak ada koneksi: disimpan di ponsel ini dan dikirim otomatis saat ada sinyal.',
    en: 'No connection: kept on this phone and sent by itself once there is signal.',
    ja: '接続がありません。この端末に保存し、電波が戻ると自動で送信します。',
  },
  outboxRefused: {
    id: 'Ditolak server',
    en: 'Refused by the server',
    ja: 'サーバーが拒否しました',
  },
  outboxChange: { id: 'Ubah', en: 'Change', ja: '修正' },
  outboxResend: { id: 'Kirim lagi', en: 'Send again', ja: '再送信' },
  outboxDrop: { id: 'Buang', en: 'Drop', ja: '破棄' },
  outboxVisitGone: {
    id: 'Kunjungan demo ini sudah tidak ada di ponsel ini; tidak dapat dikirim.',
    en: 'This demo visit is no longer on this phone; it cannot be sent.',
    ja: 'このデモ訪問はこの端末にもうないため、送信できません。',
  },
  asOf: { id: 'Data per', en: 'As of', ja: '取得時刻' },

  // Route screen and coordinate map
  valSalesHead: { id: 'Petugas Lapangan', en: 'Field Rep', ja: 'フィールド担当' },
  valSalesBody: {
    id: 'Rute kunjungan jelas, stok ATP langsung, pesanan 1 menit',
    en: 'Clear beat route, live ATP stock, 1-min order',
    ja: 'わかりやすい巡回ルート、リアルタイムATP在庫、1分受注',
  },
  valMgrHead: { id: 'Manajer', en: 'Manager', ja: 'マネージャー' },
  valMgrBody: {
    id: 'GPS & waktu server anti-manipulasi, persetujuan 1 ketukan',
    en: 'Anti-spoof GPS & server time, 1-tap approvals',
    ja: '偽装を防ぐGPSとサーバー時刻、ワンタップ承認',
  },
  valCustHead: { id: 'Pelanggan', en: 'Customer', ja: '顧客' },
  valCustBody: {
    id: 'Stok terreservasi, tanpa kehabisan stok mendadak & ETA pasti',
    en: 'Reserved stock, zero surprise stock-outs & firm ETA',
    ja: '在庫を確保、突然の欠品なし、確実な納期',
  },
  routeMapTitle: {
    id: 'Peta Rute Kunjungan & Kanvasing',
    en: 'Beat Route & Canvassing Map',
    ja: '巡回ルート・新規開拓マップ',
  },
  newProspectBtn: {
    id: '+ Prospek / Lokasi Baru',
    en: '+ New Prospect / Site',
    ja: '+ 新規見込み先・現場',
  },
  filterPlanned: { id: 'Terjadwal', en: 'Planned', ja: '予定' },
  filterDone: { id: 'Dikunjungi / Dipesan', en: 'Visited / Ordered', ja: '訪問済・受注済' },
  filterIssue: { id: 'Masalah', en: 'Issues', ja: '問題あり' },
  statusPlanned: { id: 'Terjadwal', en: 'Planned', ja: '予定' },
  statusVisited: { id: 'Dikunjungi', en: 'Visited', ja: '訪問済' },
  statusOrdered: { id: 'Dipesan', en: 'Ordered', ja: '受注済' },
  statusIssue: { id: 'Masalah Dieskalasi', en: 'Issue Escalated', ja: '問題報告済' },
  statusProspect: { id: 'Prospek Baru', en: 'New Prospect', ja: '新規見込み先' },
  youOnMap: { id: 'ANDA', en: 'YOU', ja: '現在地' },
  mapTelemetry: { id: 'TELEMETRI GPS', en: 'GPS TELEMETRY', ja: 'GPSテレメトリ' },
  creditAvail: { id: 'Kredit tersedia', en: 'Available credit', ja: '利用可能な与信' },
  btnCheckin: { id: 'Check-In', en: 'Check-In', ja: 'チェックイン' },
  checkinSaved: {
    id: 'Check-in tersinkron ke CRM',
    en: 'Check-in synced to CRM',
    ja: 'チェックインをCRMに同期しました',
  },
  prospectSaved: {
    id: 'Prospek baru terdaftar di CRM',
    en: 'New prospect registered in CRM',
    ja: '新規見込み先をCRMに登録しました',
  },
  missionOnline: { id: 'ONLINE', en: 'ONLINE', ja: 'オンライン' },
  dailyRevLbl: { id: 'Progres Omzet Harian', en: 'Daily Revenue Progress', ja: '本日の売上進捗' },
  beatStopsLbl: { id: 'Progres Kunjungan', en: 'Beat Progress', ja: '巡回進捗' },
  snapProofBtn: { id: 'Foto Bukti', en: 'Snap Proof', ja: '証跡を撮影' },

  // Check-in and prospect forms
  checkinTitle: {
    id: 'Check-In Langsung & Pembaruan Kondisi CRM',
    en: 'Live Check-In & CRM Condition Update',
    ja: 'ライブチェックイン・CRM状況更新',
  },
  fieldStatusLbl: {
    id: 'Status aktivitas lapangan',
    en: 'Field activity status',
    ja: '現場での活動状況',
  },
  fs_at_customer: { id: 'Di Pelanggan', en: 'At Customer', ja: '顧客先' },
  fs_canvassing: { id: 'Kanvasing', en: 'Canvassing', ja: '新規開拓中' },
  fs_taking_order: { id: 'Mengambil Pesanan', en: 'Taking Order', ja: '受注中' },
  fs_en_route: { id: 'Dalam Perjalanan', en: 'En Route', ja: '移動中' },
  condScoreLbl: { id: 'Skor kondisi', en: 'Condition score', ja: '状態スコア' },
  shelfOkLbl: { id: 'Display / Standar OK', en: 'Display / Standard OK', ja: '陳列・基準OK' },
  promoOkLbl: { id: 'Promo / SLA Aktif', en: 'Promo / SLA Active', ja: '販促・SLA適用中' },
  issueFlagLbl: {
    id: 'Eskalasi Masalah ke Manajer',
    en: 'Escalate Issue to Manager',
    ja: '問題をマネージャーに報告',
  },
  checkinNotePh: {
    id: 'Catatan kunjungan atau permintaan pelanggan...',
    en: 'Visit note or customer request...',
    ja: '訪問メモや顧客からの要望…',
  },
  submitCheckin: {
    id: 'Simpan Check-In ke CRM',
    en: 'Save Check-In to CRM',
    ja: 'チェックインをCRMに保存',
  },
  prospectTitle: {
    id: 'Tambah Prospek / Lokasi Baru ke CRM',
    en: 'Add New Prospect / Site to CRM',
    ja: '新規見込み先・現場をCRMに追加',
  },
  prospectNameLbl: {
    id: 'Nama Outlet / Lokasi / Fasilitas',
    en: 'Outlet / Site / Facility Name',
    ja: '店舗・現場・施設名',
  },
  prospectCatLbl: { id: 'Kategori', en: 'Category', ja: 'カテゴリ' },
  prospectAddrLbl: { id: 'Alamat lengkap', en: 'Full address', ja: '住所（番地まで）' },
  prospectContactLbl: { id: 'Narahubung', en: 'Contact person', ja: '担当者名' },
  prospectPhoneLbl: { id: 'Telepon / WhatsApp', en: 'Phone / WhatsApp', ja: '電話番号・WhatsApp' },
  prospectCreditLbl: {
    id: 'Usulan limit kredit (IDR)',
    en: 'Proposed credit limit (IDR)',
    ja: '希望与信枠（IDR）',
  },
  submitProspect: { id: 'Daftarkan ke CRM', en: 'Register in CRM', ja: 'CRMに登録' },

  // Counts, the network state and the checks at a form's fields. A key with "_one" is the form
  // the language's plural rules pick for one (tCount); the key itself is the other form.
  missionOffline: { id: 'OFFLINE', en: 'OFFLINE', ja: 'オフライン' },
  escalatedShort: { id: 'Eskalasi', en: 'Escalated', ja: '要確認' },
  albumCountUnit_one: { id: 'bukti berstempel', en: 'stamped proof', ja: '件のスタンプ証跡' },
  memberCount: { id: 'anggota', en: 'members', ja: '名' },
  memberCount_one: { id: 'anggota', en: 'member', ja: '名' },
  fieldTooLong: { id: 'Terlalu panjang', en: 'Too long', ja: '長すぎます' },
  fieldInvalid: {
    id: 'Periksa isian ini',
    en: 'Check this field',
    ja: '入力内容を確認してください',
  },
  phoneChars: {
    id: 'Hanya angka, spasi, +, - dan ( )',
    en: 'Digits, spaces, +, - and ( ) only',
    ja: '数字・スペース・+・-・( ) のみ使えます',
  },
  amountNegative: {
    id: 'Jumlah tidak boleh negatif',
    en: 'The amount cannot be negative',
    ja: 'マイナスの金額は入力できません',
  },
  amountWhole: {
    id: 'Hanya rupiah bulat, tanpa sen',
    en: 'Whole rupiah only, without cents',
    ja: 'ルピアの整数のみ（銭単位は不可）',
  },
  amountTooLarge: {
    id: 'Jumlah terlalu besar',
    en: 'The amount is too large',
    ja: '金額が大きすぎます',
  },
  amountFormat: { id: 'Format jumlah, mis.', en: 'Amount format, e.g.', ja: '金額の形式の例：' },

  // Attendance
  attIn: { id: 'Absen masuk', en: 'Clock in', ja: '出勤' },
  attBreakStart: { id: 'Mulai istirahat', en: 'Start break', ja: '休憩開始' },
  attBreakEnd: { id: 'Selesai istirahat', en: 'End break', ja: '休憩終了' },
  attOut: { id: 'Absen pulang', en: 'Clock out', ja: '退勤' },
  attToday: { id: 'Catatan hari ini', en: 'Entries today', ja: '本日の打刻' },
  attWorked: { id: 'Jam kerja hari ini', en: 'Hours worked today', ja: '本日の勤務時間' },
  attNone: {
    id: 'Belum ada catatan hari ini.',
    en: 'No entries yet today.',
    ja: '本日の打刻はまだありません。',
  },
  attPending: { id: 'Menunggu dikirim', en: 'Waiting to send', ja: '送信待ち' },
  hubTabAtt: { id: 'Absen Swafoto', en: 'Selfie Clock', ja: '自撮り打刻' },
  hubTabVerify: { id: 'Verifikasi Kode', en: 'Verify Code', ja: 'コード照合' },
  hourUnit: { id: 'jam', en: 'h', ja: '時間' },
  minuteUnit: { id: 'menit', en: 'min', ja: '分' },

  // Capture detail and proof check
  inspectCaptureTitle: {
    id: 'Detail Verifikasi Bukti Berstempel',
    en: 'Stamped Proof Verification Detail',
    ja: 'スタンプ証跡の検証詳細',
  },
  checkTitle: { id: 'Verifikasi Kode Cek', en: 'Verify Check Code', ja: '確認コードの照合' },
  checkPlaceholder: {
    id: 'Masukkan kode cek (XXXX-XXXX-XXXX)',
    en: 'Enter check code (XXXX-XXXX-XXXX)',
    ja: '確認コードを入力（XXXX-XXXX-XXXX）',
  },
  checkBtn: { id: 'Verifikasi keaslian', en: 'Verify authenticity', ja: '真正性を確認' },
  checkMine: {
    id: 'Atau pilih salah satu bukti berstempel Anda',
    en: 'Or pick one of your stamped captures',
    ja: 'または自分のスタンプ付き撮影記録から選択',
  },
  checkNoMine: {
    id: 'Belum ada yang dikirim.',
    en: 'Nothing has been sent yet.',
    ja: 'まだ送信された記録はありません。',
  },
  resValid: { id: 'Valid & Terverifikasi', en: 'Valid & Verified', ja: '有効・検証済み' },
  resFlagged: { id: 'Ditandai dengan Peringatan', en: 'Flagged with Warnings', ja: '警告あり' },
  resUnknown: { id: 'Tidak Dikenal', en: 'Unknown', ja: '不明' },
  resUnknownBody: {
    id: 'Kode ini tidak terdaftar di server.',
    en: 'This code is not registered on the server.',
    ja: 'このコードはサーバーに登録されていません。',
  },
  resValidBody: {
    id: 'Terdaftar dengan SHA-256 yang cocok dan tanpa tanda manipulasi.',
    en: 'Registered with matching SHA-256 and zero tamper flags.',
    ja: 'SHA-256が一致し、改ざんの兆候なしで登録されています。',
  },
  resFlaggedBody: {
    id: 'Terdaftar, tetapi memiliki tanda peringatan:',
    en: 'Registered, but carries warning flags:',
    ja: '登録済みですが、次の警告があります：',
  },
  flag_clock_changed: {
    id: 'Jam ponsel telah diubah',
    en: 'Phone clock was changed',
    ja: '端末の時計が変更されました',
  },
  flag_mocked_location: { id: 'Lokasi GPS tiruan', en: 'Mock GPS location', ja: '偽のGPS位置情報' },
  flag_no_location: {
    id: 'Tidak ada koordinat lokasi',
    en: 'No location coordinates',
    ja: '位置座標なし',
  },
  flag_time_unverified: {
    id: 'Waktu tidak diverifikasi server',
    en: 'Time not verified by server',
    ja: '時刻がサーバーで未確認',
  },
  flag_late_upload: {
    id: 'Dikirim lebih dari 24 jam setelah diambil',
    en: 'Sent more than 24 hours after capture',
    ja: '撮影から24時間以上経過して送信',
  },
  flag_duplicate_file: {
    id: 'File sama dengan bukti sebelumnya',
    en: 'Same file as an earlier proof',
    ja: '以前の証拠と同じファイル',
  },
  flag_file_changed: {
    id: 'File berubah sejak diunggah',
    en: 'File changed since upload',
    ja: 'アップロード後にファイルが変更されました',
  },
  rTaken: { id: 'Diambil pada', en: 'Taken at', ja: '撮影日時' },
  rReceived: { id: 'Diterima server', en: 'Received by server', ja: 'サーバー受信日時' },
  rPlace: { id: 'Alamat', en: 'Address', ja: '住所' },
  rProject: { id: 'Outlet / Lokasi', en: 'Outlet / Site', ja: '店舗 / 現場' },
  rCompany: { id: 'Perusahaan', en: 'Company', ja: '会社' },
  rKind: { id: 'Jenis', en: 'Type', ja: '種類' },
  rCondition: { id: 'Tag kondisi', en: 'Condition tag', ja: '状況タグ' },
  rHash: { id: 'Hash SHA-256', en: 'SHA-256 digest', ja: 'SHA-256 ハッシュ' },

  playVideo: { id: 'Putar video', en: 'Play video', ja: '動画を再生' },

  // Sharing a proof's public check page, and checking a file by its digest
  shareLink: { id: 'Bagikan tautan cek', en: 'Share check link', ja: '確認リンクを共有' },
  linkCopied: { id: 'Tautan disalin', en: 'Link copied', ja: 'リンクをコピーしました' },
  shareMessage: {
    id: 'Cek bukti Kavelo ini:',
    en: 'Check this Kavelo proof:',
    ja: 'この Kavelo の証拠を確認：',
  },
  fileCheckBtn: { id: 'Cek dengan file', en: 'Check a file', ja: 'ファイルで照合' },
  fileCheckHint: {
    id: 'File tetap di perangkat ini; hanya hash SHA-256-nya yang dicari.',
    en: 'The file stays on this device; only its SHA-256 digest is looked up.',
    ja: 'ファイルはこの端末から送信されません。SHA-256 ハッシュだけを照会します。',
  },
  fileIsOriginal: {
    id: 'File ini adalah asli dari bukti',
    en: 'This file is the original of proof',
    ja: 'このファイルは次の証拠の原本です：',
  },
  fileIsOtherProof: {
    id: 'Bukan bukti ini. File ini adalah asli dari bukti lain:',
    en: 'Not this proof. This file is the original of a different proof:',
    ja: 'この証拠ではありません。このファイルは別の証拠の原本です：',
  },
  fileNoMatch: {
    id: 'Tidak ada bukti tersimpan dengan byte yang persis sama: file telah diedit, dikompresi ulang, atau bukan dari Kavelo.',
    en: 'No stored proof has exactly these bytes: the file was edited, re-compressed or is not from Kavelo.',
    ja: 'このバイト列と完全に一致する保存済みの証拠はありません。編集・再圧縮されたか、Kavelo のものではありません。',
  },
  receiptLabel: {
    id: 'Tanda terima bertanda tangan',
    en: 'Signed receipt',
    ja: '署名付きレシート',
  },
  tooManyChecks: {
    id: 'Terlalu banyak pengecekan dari alamat ini. Coba lagi dalam satu menit.',
    en: 'Too many checks from this address. Try again in a minute.',
    ja: 'このアドレスからの照会が多すぎます。1 分後にもう一度お試しください。',
  },

  // Stock
  erpHeaderSub: {
    id: 'Stok Gudang Siap Jual (ATP) Real-Time',
    en: 'Live Warehouse Available-to-Promise (ATP) Stock',
    ja: '倉庫のリアルタイム引当可能（ATP）在庫',
  },
  stockNoMatch: {
    id: 'Tidak ada barang yang cocok dengan filter ini.',
    en: 'No stock item matches this search or filter.',
    ja: '検索・絞り込みに一致する品目はありません。',
  },
  searchSkuPh: {
    id: 'Cari barang atau kode SKU...',
    en: 'Search item name or SKU code...',
    ja: '品名またはSKUコードで検索…',
  },
  lowStockOnly: { id: 'Hanya Stok Menipis', en: 'Low Stock Only', ja: '在庫僅少のみ' },
  skuTotal: { id: 'Total SKU', en: 'Total SKUs', ja: 'SKU数' },
  availUnits: { id: 'Tersedia (ATP)', en: 'Available (ATP)', ja: '引当可能（ATP）' },
  reservedUnits: { id: 'Direservasi', en: 'Reserved', ja: '引当済' },
  onHandUnits: { id: 'Stok Fisik', en: 'On Hand', ja: '実在庫' },
  lowStockBadge: { id: 'Stok Menipis', en: 'Low Stock', ja: '在庫僅少' },
  stockHealthLbl: { id: 'Kesehatan Stok ATP', en: 'ATP Stock Health', ja: 'ATP在庫の状況' },

  // New order and approval policy
  arBalanceLbl: { id: 'Saldo piutang', en: 'AR balance', ja: '売掛金残高' },
  orderTabNew: { id: 'Pesanan CRM Baru', en: 'New CRM Order', ja: '新規CRM受注' },
  orderTabHist: { id: 'Riwayat Pesanan', en: 'Order History', ja: '受注履歴' },
  paymentTermLbl: { id: 'Termin pembayaran', en: 'Payment terms', ja: '支払条件' },
  cartItemsLbl: {
    id: 'Katalog ATP ERP & Keranjang',
    en: 'ERP ATP Catalog & Cart',
    ja: 'ERP ATPカタログ・カート',
  },
  orderNotesPh: {
    id: 'Catatan pengiriman untuk gudang / pelanggan...',
    en: 'Delivery note for warehouse / customer...',
    ja: '倉庫・顧客向けの配送メモ…',
  },
  subtotalLbl: { id: 'Subtotal', en: 'Subtotal', ja: '小計' },
  discountAmtLbl: { id: 'Diskon', en: 'Discount', ja: '値引き' },
  grandTotalLbl: { id: 'Total Akhir', en: 'Grand Total', ja: '合計金額' },
  policyInstantTitle: {
    id: 'Konfirmasi Instan & Reservasi ERP Langsung',
    en: 'Instant Confirmation & Immediate ERP Reservation',
    ja: '即時確定・ERP在庫を即時引当',
  },
  policyInstantBody: {
    id: 'Dalam batas diskon standar 5% dan limit kredit tersedia. Pelanggan langsung mendapat jaminan ETA pengiriman.',
    en: 'Within 5% standard discount and available credit limit. Customer gets immediate delivery ETA guarantee.',
    ja: '標準値引き5%以内かつ与信枠内です。お客様にはその場で納期が保証されます。',
  },
  policyApprovalTitle: {
    id: 'Diteruskan ke Persetujuan Manajer (Persona 2)',
    en: 'Routes to Manager Approval (Persona 2)',
    ja: 'マネージャー承認へ回付（ペルソナ2）',
  },
  policyApprovalBody: {
    id: 'Diskon > 5% atau melebihi limit kredit tersedia. Stok ERP direservasi sekarang dan langsung diteruskan ke Persetujuan Manajer!',
    en: 'Discount > 5% or over available credit limit. ERP stock is reserved now and routed live to Manager Approvals!',
    ja: '値引きが5%を超えるか、与信枠を超えています。ERP在庫は今すぐ引当され、マネージャーの承認待ちにリアルタイムで回付されます。',
  },
  emptyCartHint: {
    id: 'Tambahkan minimal 1 barang dari katalog ATP di atas.',
    en: 'Add at least 1 item from the ATP catalog above.',
    ja: '上のATPカタログから1品目以上追加してください。',
  },
  proofCaptureLinked: {
    id: 'Bukti Foto Berstempel Tertaut',
    en: 'Stamped Photo Proof Linked',
    ja: 'スタンプ写真証跡をリンク済み',
  },
  stickySubmitBtn: { id: 'Kirim Pesanan', en: 'Submit Order', ja: '注文を送信' },

  // Order statuses, history and receipts
  ordStatus_confirmed: { id: 'Terkonfirmasi', en: 'Confirmed', ja: '確定' },
  ordStatus_pending_approval: {
    id: 'Menunggu Persetujuan',
    en: 'Pending Approval',
    ja: '承認待ち',
  },
  ordStatus_approved: { id: 'Disetujui Manajer', en: 'Manager Approved', ja: 'マネージャー承認済' },
  ordStatus_dispatched: { id: 'Dikirim', en: 'Dispatched', ja: '出荷済' },
  ordStatus_rejected: { id: 'Ditolak', en: 'Rejected', ja: '却下' },
  qtyLabel: { id: 'Jumlah', en: 'Quantity', ja: '数量' },
  discountLbl: { id: 'Diskon %', en: 'Discount %', ja: '値引率（%）' },
  receiptHeader: {
    id: 'KONFIRMASI PELANGGAN & JAMINAN PENGIRIMAN',
    en: 'CUSTOMER CONFIRMATION & DELIVERY GUARANTEE',
    ja: 'お客様確認・納品保証',
  },
  receiptErpLocked: { id: 'Stok ERP Direservasi', en: 'ERP Stock Reserved', ja: 'ERP在庫引当済' },
  receiptEtaLbl: {
    id: 'Jaminan ETA Pengiriman / Layanan',
    en: 'Guaranteed Delivery / Service ETA',
    ja: '納品・作業の保証予定日時',
  },
  receiptCustValueTitle: {
    id: 'Manfaat Nyata bagi Pelanggan',
    en: 'Tangible Customer Benefit',
    ja: 'お客様への具体的なメリット',
  },
  receiptCustValueDefault: {
    id: 'Stok fisik dikunci di gudang selama petugas Anda berada di lokasi. Tanpa kehabisan stok mendadak, harga transparan, dan kedatangan terjamin.',
    en: 'Physical stock is locked in the warehouse while your rep is on site. Zero surprise stock-outs, transparent pricing, and guaranteed arrival.',
    ja: '担当者の訪問中に、倉庫の実在庫を確保します。突然の欠品がなく、価格も明瞭で、確実にお届けします。',
  },
  receiptMgrSwitchHint: {
    id: 'Tips Demo: Ketuk pil Persona di bagian atas untuk beralih ke Persona 2 (Manajer) dan setujui pesanan ini secara langsung!',
    en: 'Demo Tip: Tap the Persona pill at the top to switch to Persona 2 (Manager) and approve this order live!',
    ja: 'デモのヒント：上部のペルソナ表示をタップしてペルソナ2（マネージャー）に切り替え、この注文をその場で承認してみましょう。',
  },
  viewReceiptBtn: { id: 'Tanda Terima Pelanggan', en: 'Customer Receipt', ja: 'お客様控え' },
  verifiedPassBadge: {
    id: 'PASS DIGITAL TERVERIFIKASI',
    en: 'VERIFIED DIGITAL PASS',
    ja: '認証済みデジタルパス',
  },
  receiptHeaderPending: {
    id: 'PESANAN DITERIMA: MENUNGGU PERSETUJUAN',
    en: 'ORDER RECEIVED: AWAITING APPROVAL',
    ja: 'ご注文受付：承認待ち',
  },
  receiptHeaderRejected: {
    id: 'PESANAN DITOLAK: TIDAK ADA PENGIRIMAN',
    en: 'ORDER REJECTED: NOTHING WILL BE DELIVERED',
    ja: 'ご注文却下：配送はありません',
  },
  receiptHeaderPlain: { id: 'PESANAN PELANGGAN', en: 'CUSTOMER ORDER', ja: 'ご注文内容' },
  receiptErpHeld: {
    id: 'Stok Ditahan, Menunggu Persetujuan',
    en: 'Stock Held for Approval',
    ja: '承認待ちで在庫確保中',
  },
  receiptErpShipped: {
    id: 'Dikirim dari Stok ERP',
    en: 'Shipped from ERP Stock',
    ja: 'ERP在庫から出荷済',
  },
  receiptErpReleased: { id: 'Stok Dilepas', en: 'Stock Released', ja: '在庫解放済' },
  receiptEtaPendingLbl: {
    id: 'Perkiraan Pengiriman / Layanan',
    en: 'Delivery / Service Estimate',
    ja: '納品・作業の予定',
  },
  receiptNoDeliveryLbl: { id: 'Tidak Ada Pengiriman', en: 'No Delivery', ja: '配送なし' },
  receiptReleasedTitle: {
    id: 'Unit Dilepas ke Stok',
    en: 'Units Released to Stock',
    ja: '在庫を解放しました',
  },
  dlvDefault: {
    id: 'Besok pagi, 09:00 WIB',
    en: 'Tomorrow morning, 09:00 WIB',
    ja: '明日午前 09:00 WIB',
  },
  dlvSite: {
    id: 'langsung ke lokasi proyek',
    en: 'straight to the project site',
    ja: 'プロジェクト現場へ直送',
  },
  dlvTechnician: {
    id: 'Teknisi tiba maks.',
    en: 'Technician on site within',
    ja: '技術者の到着まで',
  },
  dlvHours: { id: 'jam', en: 'h', ja: '時間以内' },
  dlvOnTheWay: { id: 'Dalam pengiriman, tiba', en: 'On its way, arriving', ja: '配送中・到着予定' },
  dlvOnTheWaySite: {
    id: 'Dalam pengiriman ke lokasi proyek',
    en: 'On its way to the project site',
    ja: 'プロジェクト現場へ配送中',
  },
  dlvPartsOnTheWay: {
    id: 'Suku cadang dalam perjalanan ke teknisi',
    en: 'Spare parts on their way to the technician',
    ja: '部品を技術者へ配送中',
  },
  dlvAfterApproval: {
    id: 'Setelah persetujuan manajer',
    en: "After the manager's approval",
    ja: 'マネージャーの承認後',
  },
  dlvNotSent: {
    id: 'Tidak dikirim: pesanan ditolak',
    en: 'Not delivered: the order was rejected',
    ja: '配送なし：注文は却下されました',
  },
  benefitShelfStock: {
    id: 'Stok sudah dikunci di gudang selama sales di toko: tidak ada kekosongan rak, harga sesuai daftar.',
    en: 'Stock is locked in the warehouse while your rep is in the store: no empty shelves, list prices.',
    ja: '担当者の来店中に倉庫の在庫を確保しました。棚の欠品はなく、価格は定価どおりです。',
  },
  benefitSiteMaterial: {
    id: 'Material sudah dikunci di gudang untuk proyek ini: pekerjaan tidak tertunda karena material kosong.',
    en: 'Material is locked in the warehouse for this project: no work held up by missing material.',
    ja: 'このプロジェクトのために倉庫の資材を確保しました。資材不足で工事が止まることはありません。',
  },
  benefitSlaParts: {
    id: 'Suku cadang sudah dikunci di gudang: teknisi membawa part yang tepat, perbaikan selesai dalam satu kunjungan sesuai SLA.',
    en: 'Spare parts are locked in the warehouse: the technician brings the right part and the repair is done in one visit, within the SLA.',
    ja: '倉庫の部品を確保しました。技術者が適切な部品を持参し、SLA内に1回の訪問で修理を完了します。',
  },
  benefitPending: {
    id: 'Unit ditahan di gudang sampai manajer memutuskan. Belum ada pengiriman sebelum pesanan disetujui.',
    en: 'The units are held in the warehouse until the manager decides. Nothing is delivered before the order is approved.',
    ja: 'マネージャーが判断するまで倉庫で在庫を確保しています。承認されるまで配送はありません。',
  },
  benefitDispatched: {
    id: 'Unit sudah keluar dari gudang dan sedang dalam perjalanan.',
    en: 'The units have left the warehouse and are on their way.',
    ja: '商品は倉庫から出荷され、配送中です。',
  },
  benefitReleased: {
    id: 'Pesanan ditolak: unitnya sudah dilepas kembali ke stok. Tidak ada yang dikirim atau ditagih.',
    en: 'The order was rejected: its units were released back to stock. Nothing will be delivered or billed.',
    ja: 'ご注文は却下され、確保していた在庫は解放されました。配送も請求もありません。',
  },
  benefitLockedLbl: { id: 'Dikunci', en: 'Locked', ja: '確保済み' },
  benefitHeldLbl: { id: 'Ditahan', en: 'Held', ja: '確保中' },
  benefitShippedLbl: { id: 'Dikirim', en: 'Shipped', ja: '出荷済み' },
  benefitReleasedLbl: { id: 'Dilepas', en: 'Released', ja: '解放済み' },
  benefitSavingLbl: {
    id: 'Hemat dari diskon',
    en: 'Saved by the discount',
    ja: '値引きによる節約',
  },
  unitCount: { id: 'unit', en: 'units', ja: '点' },
  unitCount_one: { id: 'unit', en: 'unit', ja: '点' },

  // Team overview
  execCommandKicker: {
    id: 'PUSAT KOMANDO EKSEKUTIF',
    en: 'EXECUTIVE LIVE COMMAND',
    ja: '経営ライブコマンド',
  },
  mgrKpiCoverage: { id: 'Cakupan Rute', en: 'Route Coverage', ja: 'ルートカバー率' },
  mgrKpiRevenue: { id: 'Omzet CRM Hari Ini', en: 'CRM Revenue Today', ja: '本日のCRM売上' },
  mgrKpiPending: { id: 'Menunggu Persetujuan', en: 'Pending Approval', ja: '承認待ち' },
  mgrKpiTrust: { id: 'Bukti Berstempel', en: 'Stamped Captures', ja: 'スタンプ付き撮影' },
  riskFlagsShort: { id: 'Risiko & Stok', en: 'Risk & Stock', ja: 'リスク・在庫' },
  mgrMapTitle: {
    id: 'Peta GPS Bawahan & Outlet Langsung',
    en: 'Live Subordinate GPS & Outlet Map',
    ja: 'メンバーGPS・店舗ライブマップ',
  },
  mgrSubordinatesTitle: {
    id: 'Bawahan yang Melapor ke Anda',
    en: 'Subordinates Reporting to You',
    ja: '配下のメンバー',
  },
  visitedShort: { id: 'Dikunjungi', en: 'Visited', ja: '訪問' },
  capturesShort: { id: 'Bukti', en: 'Captures', ja: '撮影' },
  ordersShort: { id: 'Pesanan', en: 'Orders', ja: '受注' },
  flaggedShort: { id: 'Ditandai', en: 'Flagged', ja: '警告' },
  viewRepCaptures: {
    id: 'Lihat Bukti Berstempel Petugas',
    en: 'View Rep Stamped Captures',
    ja: '担当者のスタンプ撮影を表示',
  },
  refreshBtn: { id: 'Muat Ulang', en: 'Refresh', ja: '更新' },
  fs_idle: { id: 'Siaga', en: 'Standby', ja: '待機中' },
  att_working: { id: 'Bekerja', en: 'Working', ja: '勤務中' },
  att_on_break: { id: 'Istirahat', en: 'On Break', ja: '休憩中' },
  att_clocked_out: { id: 'Sudah Pulang', en: 'Clocked Out', ja: '退勤済' },
  att_not_started: { id: 'Belum Mulai', en: 'Not Started', ja: '未出勤' },

  // Order approvals
  mgrPendingOrdersTitle: {
    id: 'Persetujuan Pesanan CRM Tertunda',
    en: 'Pending CRM Order Approvals',
    ja: '承認待ちのCRM受注',
  },
  mgrRecentOrdersTitle: {
    id: 'Pesanan Terkonfirmasi & Disetujui',
    en: 'Confirmed & Approved Orders',
    ja: '確定・承認済みの受注',
  },
  mgrNoPending: {
    id: 'Semua pesanan sudah diproses. Tidak ada persetujuan tertunda.',
    en: 'All orders processed. Zero pending approvals.',
    ja: 'すべての受注を処理しました。承認待ちはありません。',
  },
  mgrNotePh: {
    id: 'Catatan manajer (tampil di ponsel petugas & tanda terima)...',
    en: 'Manager note (visible on rep phone & receipt)...',
    ja: 'マネージャーのメモ（担当者の端末と控えに表示）…',
  },
  btnApprove: { id: 'Setujui', en: 'Approve', ja: '承認' },
  btnDispatch: { id: 'Kirim Barang', en: 'Dispatch', ja: '出荷' },
  btnReject: { id: 'Tolak', en: 'Reject', ja: '却下' },
  mgrDecisionSaved: {
    id: 'Keputusan tersimpan! Beralih kembali ke Persona 1 untuk melihat pembaruan langsung.',
    en: 'Decision saved! Switch back to Persona 1 to see the live update.',
    ja: '決定を保存しました。ペルソナ1に戻ると、反映された内容を確認できます。',
  },
  // An order on the manager's screen that another device decided meanwhile.
  mgrDecidedElsewhere: {
    id: 'Sudah diputuskan di ponsel lain',
    en: 'Already decided on another phone',
    ja: '別の端末ですでに決定されています',
  },
  mgrDecidedElsewhere_approved: {
    id: 'Sudah disetujui di ponsel lain',
    en: 'Already approved on another phone',
    ja: '別の端末ですでに承認されています',
  },
  mgrDecidedElsewhere_rejected: {
    id: 'Sudah ditolak di ponsel lain',
    en: 'Already rejected on another phone',
    ja: '別の端末ですでに却下されています',
  },
  mgrDecidedElsewhere_dispatched: {
    id: 'Sudah dikirim di ponsel lain',
    en: 'Already dispatched on another phone',
    ja: '別の端末ですでに出荷されています',
  },
  mgrEscalationsTitle: {
    id: 'Bukti Kondisi Lapangan yang Dieskalasi',
    en: 'Escalated Field Condition Proofs',
    ja: '報告された現場状況の証跡',
  },
  mgrLowStockTitle: {
    id: 'Peringatan Stok Menipis Gudang ERP',
    en: 'ERP Warehouse Low-Stock Alerts',
    ja: 'ERP倉庫の在庫僅少アラート',
  },
  reason_discount_over_5pct: { id: 'Diskon > 5%', en: 'Discount > 5%', ja: '値引き5%超' },
  reason_credit_limit_exceeded: {
    id: 'Melebihi Limit Kredit',
    en: 'Credit Limit Override',
    ja: '与信枠超過',
  },

  // Team captures
  mgrCapFilterAllTeam: { id: 'Semua Bawahan', en: 'All Subordinates', ja: '全メンバー' },
  mgrCapFilterEscalated: { id: 'Masalah Dieskalasi', en: 'Escalated Issues', ja: '報告された問題' },
  mgrCapFilterFlagged: { id: 'Bertanda Peringatan', en: 'Trust Flagged', ja: '信頼性の警告あり' },
  searchProofPh: {
    id: 'Cari outlet, #tag kondisi, petugas, atau kode cek...',
    en: 'Search outlet, #condition tag, rep, or check code...',
    ja: '店舗、#状況タグ、担当者、確認コードで検索…',
  },
  viewAllProof: { id: 'Semua Bukti', en: 'All Captures', ja: 'すべての撮影記録' },
  viewTagAlbums: { id: 'Album #Tag', en: '#Tag Albums', ja: '#タグ別アルバム' },
  albumCountUnit: { id: 'bukti berstempel', en: 'stamped proofs', ja: '件のスタンプ証跡' },
  newCaptureFab: { id: 'Bukti Baru', en: 'New Proof', ja: '新規証跡' },
  mgrCapNone: {
    id: 'Belum ada bukti berstempel dari tim.',
    en: 'No stamped proofs from the team yet.',
    ja: 'チームのスタンプ付き証跡はまだありません。',
  },
  mgrCapNoMatch: {
    id: 'Tidak ada bukti yang cocok dengan filter:',
    en: 'No proofs match the filter:',
    ja: 'フィルターに一致する証跡はありません：',
  },
  mgrCapShowAll: { id: 'Tampilkan semua', en: 'Show all', ja: 'すべて表示' },

  // Reports
  mgrReportsTitle: {
    id: 'Laporan Ekspor Resmi (PDF & Excel)',
    en: 'Official Export Reports (PDF & Excel)',
    ja: '公式エクスポートレポート（PDF・Excel）',
  },
  mgrReportsSub: {
    id: 'Siap untuk audit klien, penggajian HR, dan rekonsiliasi ERP/CRM.',
    en: 'Ready for client audit, HR payroll, and ERP/CRM reconciliation.',
    ja: '顧客監査、給与計算、ERP/CRMの照合にそのまま使えます。',
  },
  repPdfTitle: {
    id: 'Laporan Bukti Foto Berstempel (PDF)',
    en: 'Stamped Photo Proof Report (PDF)',
    ja: 'スタンプ写真証跡レポート（PDF）',
  },
  repPdfSub: {
    id: 'Foto berstempel, koordinat GPS, tag kondisi, dan kode cek SHA-256.',
    en: 'Stamped photos, GPS coords, condition tags, and SHA-256 check codes.',
    ja: 'スタンプ付き写真、GPS座標、状況タグ、SHA-256確認コード。',
  },
  repOrdersTitle: {
    id: 'Pesanan CRM & Stok ATP ERP (Excel)',
    en: 'CRM Orders & ERP ATP Stock (Excel)',
    ja: 'CRM受注・ERP ATP在庫（Excel）',
  },
  repOrdersSub: {
    id: '2 sheet: rincian pesanan CRM dan stok ATP gudang terkini.',
    en: '2 sheets: itemized CRM orders and live warehouse ATP stock.',
    ja: '2シート：CRM受注の明細と、倉庫のリアルタイムATP在庫。',
  },
  repCapturesTitle: {
    id: 'Bukti & Kondisi Lapangan (Excel)',
    en: 'Captures & Field Conditions (Excel)',
    ja: '撮影記録・現場状況（Excel）',
  },
  repCapturesSub: {
    id: 'Log lengkap stempel waktu server, akurasi GPS, dan tanda kepercayaan.',
    en: 'Full log of server timestamps, GPS accuracy, and trust flags.',
    ja: 'サーバー時刻、GPS精度、信頼性フラグの全記録。',
  },
  repAttTitle: {
    id: 'Ringkasan Absensi Swafoto Tim (Excel)',
    en: 'Team Selfie Attendance Summary (Excel)',
    ja: 'チーム自撮り勤怠サマリー（Excel）',
  },
  repAttSub: {
    id: 'Absen masuk, istirahat, absen pulang, tanda terlambat, dan menit kerja.',
    en: 'Clock-in, breaks, clock-out, late flags, and worked minutes.',
    ja: '出勤・休憩・退勤の時刻、遅刻フラグ、勤務時間（分）。',
  },
  downloadBtn: { id: 'Unduh', en: 'Download', ja: 'ダウンロード' },
  reportReadyToast: {
    id: 'Laporan terunduh:',
    en: 'Report downloaded:',
    ja: 'レポートをダウンロードしました：',
  },
  reportStartedToast: {
    id: 'Unduhan dimulai:',
    en: 'Download started:',
    ja: 'ダウンロードを開始しました：',
  },
  mgrAttTableTitle: {
    id: 'Ringkasan Absensi Tim Hari Ini',
    en: 'Team Attendance Summary Today',
    ja: '本日のチーム勤怠サマリー',
  },
  lateBadge: { id: 'Terlambat', en: 'Late', ja: '遅刻' },
  onTimeBadge: { id: 'Tepat Waktu', en: 'On Time', ja: '時間どおり' },

  // Guided tour
  walkNext: { id: 'Lanjut', en: 'Next', ja: '次へ' },
  walkStep: { id: 'Langkah', en: 'Step', ja: 'ステップ' },

  // Kept for older builds and upcoming screens; no current screen shows them.
  videoPostNote: {
    id: 'Video dikirim dengan bingkai sampul berstempel; data stempel ikut bersama video.',
    en: 'Videos get a stamped poster frame; the stamp data travels with the video.',
    ja: '動画にはスタンプ付きのサムネイルが付き、スタンプ情報も動画と一緒に送信されます。',
  },
  attendance: { id: 'Absensi', en: 'Attendance', ja: '勤怠' },
  sendAndOrder: { id: 'Kirim & buat pesanan', en: 'Send & create order', ja: '送信して受注を作成' },
  locating: {
    id: 'Mencari lokasi Anda...',
    en: 'Finding your location...',
    ja: '現在地を取得しています…',
  },
  sampleProject: { id: 'Outlet contoh', en: 'Sample outlet', ja: 'サンプル店舗' },
  sampleData: { id: 'Data contoh', en: 'Sample data', ja: 'サンプルデータ' },
  activeNow: { id: 'Aktif sekarang', en: 'Active now', ja: '現在アクティブ' },
  queueLabel: { id: 'Antrean', en: 'Queue', ja: '送信待ち' },
  queuedOffline: {
    id: 'Disimpan offline. Akan dikirim saat koneksi kembali.',
    en: 'Saved offline. It will be sent when you are back online.',
    ja: 'オフラインで保存しました。接続が回復すると送信されます。',
  },
  videoMax: {
    id: 'Durasi video maksimal 30 detik.',
    en: 'Videos are limited to 30 seconds.',
    ja: '動画は最長30秒です。',
  },
  checkOpen: { id: 'Buka cek bukti', en: 'Open proof check', ja: '証跡の照合を開く' },
  downloadAndroid: {
    id: 'Unduh untuk Android',
    en: 'Download for Android',
    ja: 'Android版をダウンロード',
  },
  locationDenied: {
    id: 'Akses lokasi nonaktif. Izinkan agar posisi Anda tercantum di stempel.',
    en: 'Location access is off. Allow it to stamp your position.',
    ja: '位置情報へのアクセスがオフです。スタンプに位置を記録するには許可してください。',
  },
  needMic: {
    id: 'Kavelo memerlukan akses mikrofon untuk merekam video bersuara.',
    en: 'Kavelo needs the microphone to record videos with sound.',
    ja: 'Kavelo で音声付きの動画を録画するには、マイクへのアクセスが必要です。',
  },
  loadingMine: {
    id: 'Memuat bukti Anda...',
    en: 'Loading your captures...',
    ja: '撮影記録を読み込んでいます…',
  },
  qrText: {
    id: 'Pindai untuk membuka demo ini di ponsel Anda',
    en: 'Scan to open this demo on your phone',
    ja: 'スキャンしてスマートフォンでこのデモを開く',
  },
  qrAlt: { id: 'Kode QR demo ini', en: 'QR code for this demo', ja: 'このデモのQRコード' },
  valTitle: {
    id: 'Nilai bagi setiap pihak',
    en: 'Value for everyone',
    ja: '関係者それぞれのメリット',
  },
  creditLimitLbl: { id: 'Limit kredit', en: 'Credit limit', ja: '与信枠' },
  btnCapture: { id: 'Ambil Bukti', en: 'Capture', ja: '撮影' },
  btnOrder: { id: 'Pesan', en: 'Order', ja: '受注' },
  condTagLabel: { id: 'Tag kondisi', en: 'Condition tag', ja: '状況タグ' },
  warehouseLbl: { id: 'Gudang', en: 'Warehouse', ja: '倉庫' },
  batchSpecLbl: { id: 'Batch / Spesifikasi', en: 'Batch / Spec', ja: 'ロット・仕様' },
  restockEtaLbl: { id: 'Perkiraan restok', en: 'Restock ETA', ja: '入荷予定' },
  startOrderItem: {
    id: 'Mulai pesanan dengan barang ini',
    en: 'Start order with this item',
    ja: 'この品目で受注を開始',
  },
  submitOrderBtn: { id: 'Kirim pesanan', en: 'Submit order', ja: '注文を送信' },
  mgrKpiActive: { id: 'Petugas Aktif', en: 'Active Reps', ja: '稼働中の担当者' },
  mgrKpiIssues: { id: 'Masalah Terbuka', en: 'Open Issues', ja: '未解決の問題' },
  mgrCapFilterAllSites: { id: 'Semua Lokasi', en: 'All Sites', ja: 'すべての現場' },
  walkProject: {
    id: 'Pilih outlet atau lokasi tempat Anda berada.',
    en: 'Choose the outlet or site you are at.',
    ja: '現在いる店舗・現場を選択します。',
  },
  walkLayout: {
    id: 'Atur tampilan stempel dan informasi yang ditampilkan.',
    en: 'Choose how the stamp looks and what it shows.',
    ja: 'スタンプの見た目と表示項目を設定します。',
  },
  walkShutter: {
    id: 'Ambil foto: otomatis berstempel waktu server, GPS, dan kode cek.',
    en: 'Take the photo: it is stamped with server time, GPS and a check code.',
    ja: '撮影すると、サーバー時刻・GPS・確認コードがスタンプされます。',
  },
  walkAttendance: {
    id: 'Absen masuk dan pulang dengan bukti swafoto.',
    en: 'Clock in and out with a selfie proof.',
    ja: '自撮りの証跡で出退勤を打刻します。',
  },
  walkCheck: {
    id: 'Verifikasi bukti apa pun dengan kode ceknya.',
    en: 'Verify any proof by its check code.',
    ja: '確認コードで証跡の真正性を照合できます。',
  },
  companionTitle: { id: 'Tampilan Pendamping', en: 'Companion view', ja: 'コンパニオン表示' },
  companionSyncBadge: { id: 'Sinkron langsung', en: 'Live sync', ja: 'ライブ同期' },
  companionRoleHeading: { id: 'Peran', en: 'Role', ja: '役割' },
  companionCompanyHeading: { id: 'Perusahaan', en: 'Company', ja: '会社' },
  companionTourSub: {
    id: 'Ikuti tur panduan di ponsel Anda.',
    en: 'Follow the guided tour on your phone.',
    ja: 'スマートフォンでガイドツアーをご覧ください。',
  },
  companionQrHeading: {
    id: 'Buka di ponsel Anda',
    en: 'Open on your phone',
    ja: 'スマートフォンで開く',
  },
  cartItemsCount: { id: 'Barang di keranjang', en: 'Items in cart', ja: 'カート内の品目' },
  simCamBtn: { id: 'Kamera simulasi', en: 'Simulated camera', ja: '模擬カメラ' },
  realCamBtn: { id: 'Kamera asli', en: 'Real camera', ja: '実機カメラ' },
  simSceneBadge: { id: 'Adegan simulasi', en: 'Simulated scene', ja: '模擬シーン' },
  stampBelowHint: {
    id: 'Stempel ditambahkan di bawah foto.',
    en: 'The stamp is added below the photo.',
    ja: 'スタンプは写真の下に追加されます。',
  },
} satisfies Record<string, LangTexts>;

/**
 * The union of the row names, such as 'stampZone' | 'stampProject' and so on. It works because
 * TABLE uses "satisfies": annotating it as Record<string, LangTexts> would widen this type to
 * string, and a mistyped key would compile and find no row at run time. Renaming or deleting a row
 * therefore turns each literal use of the old key into a compile error. A key put together at run
 * time from a plain string doesn't get that check, so search for a row's prefix, such as
 * "ordStatus_" or "flag_", before renaming it.
 */
export type StringKey = keyof typeof TABLE;

/** The whole table, read-only for the life of the process. */
export const ALL_STRINGS: Readonly<Record<StringKey, LangTexts>> = TABLE;
