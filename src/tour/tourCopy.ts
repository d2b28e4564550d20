// The words of the guided tour: per step a phase, and a title and body written for each demo
// company's own scenario in each language.
import type { CompanyType, LocalizedText } from '../core/companies';
import type { Lang } from '../i18n/lang';

/** How many steps the tour has; the member screen's banner promises the same number. */
export const TOUR_TOTAL_STEPS = 10;

/**
 * The three stretches of the tour, in the order they are walked: entries 1 to 6 are p1_field,
 * entry 7 is customer_value and entries 8 to 10 are p2_manager. A phase decides the label above
 * the title and nothing else here; it does not switch persona or screen. A new member needs its
 * own label in TOUR_PHASE_LABELS, which the Record type insists on, and the expected list of
 * phases in the test has to follow.
 */
export type TourPhase = 'p1_field' | 'customer_value' | 'p2_manager';

/**
 * The position within the tour, such as 2/3, is typed into each label and not worked out. Adding
 * or removing a phase therefore means rewriting the fractions in all nine strings. They count
 * phases, not steps: step 7 of 10 reads "PHASE 2/3: CUSTOMER GUARANTEE", while Walkthrough prints
 * the step counter beside it. The labels are the same for each company and are returned as they
 * stand, so a rep mark placed in one would show up literally on the card.
 */
export const TOUR_PHASE_LABELS: Record<TourPhase, LocalizedText> = {
  p1_field: {
    id: 'FASE 1/3: OPERASI LAPANGAN (PERSONA 1)',
    en: 'PHASE 1/3: FIELD OPS (PERSONA 1)',
    ja: 'フェーズ1/3：現場業務（ペルソナ1）',
  },
  customer_value: {
    id: 'FASE 2/3: JAMINAN PELANGGAN',
    en: 'PHASE 2/3: CUSTOMER GUARANTEE',
    ja: 'フェーズ2/3：お客様への保証',
  },
  p2_manager: {
    id: 'FASE 3/3: HUD MANAJER (PERSONA 2)',
    en: 'PHASE 3/3: MANAGER HUD (PERSONA 2)',
    ja: 'フェーズ3/3：マネージャーHUD（ペルソナ2）',
  },
};

/**
 * One step's words before a company, a language and a rep have been chosen. The Record types
 * demand a text for each company type, so adding a company to CompanyType fails to compile until
 * all ten entries have been filled in. An entry does not say which step it belongs to: its place
 * in TOUR_COPY is the only link to the step of the same index in TOUR_STEPS.
 */
export interface TourCopyEntry {
  /**
   * Stored per entry, so nothing in the types keeps the phases in order. The test compares the
   * whole sequence, and an entry moved across a phase border has to change this value as well.
   */
  phase: TourPhase;
  /**
   * Kept to 30 to 41 characters in Indonesian and English and 15 to 24 in Japanese, which the
   * tests check. Within one company and language the ten titles must also differ from each other.
   * None of them names the rep at present, though getTourStepCopy would fill in the mark here just
   * as in a body.
   */
  title: Record<CompanyType, LocalizedText>;
  /**
   * Runs from 120 to 170 characters in Indonesian and English and from 45 to 70 in Japanese,
   * without spaces at either end. The limits apply to the stored text, where the rep mark takes
   * five characters. A longer name makes the shown text longer than what was tested: a body of 170
   * with one mark becomes 173 with the eight letters of Jaenudin. The card measures its own
   * height, so it adapts to such differences.
   */
  body: Record<CompanyType, LocalizedText>;
}

/**
 * Where the copy names the field rep the tour walks with: the context bar's first name of the
 * active rep, which is whoever the visitor picked, not always the first rep of the company.
 */
export const REP = '{rep}';

/**
 * One step ready to show, in a single language and with the rep's name filled in. Walkthrough asks
 * for it again on each render, so a change of language, company or rep reaches the card without
 * any state having to be updated.
 */
export interface TourStepCopy {
  /**
   * Sits in the chip at the top of the card, next to the step counter, and may wrap there together
   * with it.
   */
  phaseLabel: string;
  /**
   * Shown as the card's header, also for screen readers. Its number of lines is not limited, so a
   * long title makes the card taller instead of being cut off.
   */
  title: string;
  /**
   * Free of rep marks, as getTourStepCopy has replaced them all. Its length has the largest share
   * in the card's height, which in turn decides where the card fits beside the target.
   */
  body: string;
}

/**
 * Order matters: Walkthrough uses one index for both this list and TOUR_STEPS, so a step has to be
 * inserted, moved or removed in both, with TOUR_TOTAL_STEPS kept equal to their length. The
 * numbers in the notes between entries count from 1, so the entry marked 8 is index 7. Each entry
 * holds 18 texts, which is where the 180 in the test comes from. Some bodies quote button labels,
 * such as Next in entry 8, so renaming a button means changing the words here too. Managers are
 * written out by name, while the field rep appears only through the mark.
 */
export const TOUR_COPY: readonly TourCopyEntry[] = [
  // 1: the persona pill
  {
    phase: 'p1_field',
    title: {
      fmcg: {
        id: 'Peran Anda di Prima Ritel, satu ketuk',
        en: 'Your Prima Ritel role, one tap away',
        ja: '上部の表示でPrima Ritelの役割を切替',
      },
      construction: {
        id: 'Peran di Karya Bangun, cukup satu ketuk',
        en: 'Your Karya Bangun site role in one tap',
        ja: 'Karya Bangunの役割をワンタップで切替',
      },
      service: {
        id: 'Peran di Teknika Dingin, satu ketukan',
        en: 'Your Teknika Dingin role, one tap away',
        ja: 'Teknika Dinginの役割をすぐに切替',
      },
    },
    body: {
      fmcg: {
        id: 'Pil ini menunjukkan PT Prima Ritel Distribusi dan peran Anda, P1: {rep}. Ketuk untuk ganti perusahaan atau persona di kunjungan langsung yang sama.',
        en: 'The pill shows PT Prima Ritel Distribusi and your role, P1: {rep}. Tap it to switch company or persona; the same live visit carries on.',
        ja: '上部にPrima Ritelと役割「P1: {rep}」を表示。タップすると同じライブ訪問のまま会社やペルソナを切り替えられます。',
      },
      construction: {
        id: 'Pil ini menunjukkan CV Karya Bangun Pratama dan peran Anda, P1: {rep}. Ketuk untuk berganti perusahaan atau persona tanpa meninggalkan kunjungan ini.',
        en: 'The pill shows CV Karya Bangun Pratama and your role, P1: {rep}. Tap it to switch company or persona without leaving the same live visit.',
        ja: '上部にKarya Bangunと役割「P1: {rep}」を表示。タップすれば同じライブ訪問のまま会社やペルソナを切り替えられます。',
      },
      service: {
        id: 'Pil ini menampilkan PT Teknika Dingin Mandiri dan peran Anda, P1: {rep}. Ketuk untuk ganti perusahaan atau persona pada kunjungan langsung yang sama.',
        en: 'The pill shows PT Teknika Dingin Mandiri and your role, P1: {rep}. Tap it to switch company or persona on the very same live visit.',
        ja: '上部にTeknika Dinginと役割「P1: {rep}」を表示。タップすると同じライブ訪問のまま会社やペルソナを切り替えます。',
      },
    },
  },
  // 2: the first card of the route
  {
    phase: 'p1_field',
    title: {
      fmcg: {
        id: 'Kartu outlet: limit kredit dan skor',
        en: 'Outlet card: credit limit and score',
        ja: '店舗カードで与信枠とスコアを確認',
      },
      construction: {
        id: 'Kartu proyek: meter anggaran dan skor',
        en: 'Site card: budget meter and score',
        ja: '現場カードで予算とスコアを確認',
      },
      service: {
        id: 'Kartu fasilitas: meter SLA dan skor',
        en: 'Facility card: SLA meter and score',
        ja: '施設カードでSLAとスコアを確認',
      },
    },
    body: {
      fmcg: {
        id: 'Setiap kartu outlet di PrimaCRM Canvassing menampilkan meter limit kredit dan skor kunjungan. Ketuk Check-In di toko untuk mengirim kedatangan GPS.',
        en: 'Each outlet card in PrimaCRM Canvassing shows its credit meter and visit score. Tap Check-In at the store and your GPS arrival is logged.',
        ja: 'PrimaCRMの店舗カードに与信メーターと訪問スコアを表示。店頭で「チェックイン」を押すとGPSの到着記録が送られます。',
      },
      construction: {
        id: 'Setiap kartu lokasi proyek di KaryaCRM Proyek menampilkan meter anggaran dan skor progres. Ketuk Check-In di lokasi untuk mengirim kedatangan GPS.',
        en: 'Each project site card in KaryaCRM Proyek shows its budget meter and progress score. Tap Check-In on site to send your GPS arrival.',
        ja: 'KaryaCRMの現場カードに予算メーターと進捗スコアを表示。現場で「チェックイン」を押すとGPSの到着記録が届きます。',
      },
      service: {
        id: 'Setiap kartu fasilitas klien di TeknikaCRM SLA menampilkan meter SLA dan skor kondisi unit. Ketuk Check-In di lokasi untuk mengirim kedatangan GPS.',
        en: 'Each client facility card in TeknikaCRM SLA shows its SLA meter and health score. Tap Check-In at the facility to send your GPS arrival.',
        ja: 'TeknikaCRMの施設カードにSLAメーターと設備スコアを表示。現地で「チェックイン」を押すとGPSの到着記録が送られます。',
      },
    },
  },
  // 3: the condition tags
  {
    phase: 'p1_field',
    title: {
      fmcg: {
        id: 'Pilih tag kondisi sebelum memotret',
        en: 'Tag the shelf before you shoot',
        ja: '撮影の前に店頭の状況タグを選ぶ',
      },
      construction: {
        id: 'Tandai kondisi proyek sebelum memotret',
        en: 'Tag the site condition before shooting',
        ja: '撮影の前に現場の状況タグを選ぶ',
      },
      service: {
        id: 'Tandai kondisi unit sebelum memotret',
        en: 'Tag the unit condition before shooting',
        ja: '撮影の前に機器の状況タグを選ぶ',
      },
    },
    body: {
      fmcg: {
        id: 'Pilih dulu tag seperti Audit Rak. Tag masalah seperti Stok Toko Kosong tercetak di stempel dan langsung dieskalasi ke Pak Hendra.',
        en: 'Pick a condition tag such as Shelf Audit first. Issue tags like Store Stock-Out are printed on the stamp and escalated to Hendra at once.',
        ja: 'まず「棚監査」などのタグを選択。「店頭欠品」のような問題タグはスタンプに印字され、すぐにHendraへ上がります。',
      },
      construction: {
        id: 'Pilih dulu tag seperti Progres Sesuai Jadwal. Tag masalah seperti Cacat / Temuan tercetak di stempel dan langsung dieskalasi ke Pak Bambang.',
        en: 'Pick a condition tag such as Progress On Track first. Issue tags like Defect / Snag are printed on the stamp and escalated to Bambang.',
        ja: 'まず「工程どおり進行」などのタグを選択。「不具合・手直し」の問題タグはスタンプに印字され、Bambangへ即座に上がります。',
      },
      service: {
        id: 'Pilih dulu tag seperti Gauge & Suhu Normal. Tag masalah seperti Kerusakan Unit tercetak di stempel dan langsung dieskalasi ke Bu Yuliana.',
        en: 'Pick a tag such as Gauge & Temp OK first. Issue tags like Equipment Fault are printed on the stamp and escalated to Yuliana right away.',
        ja: 'まず「計器・温度正常」などのタグを選択。「機器故障」の問題タグはスタンプに印字され、すぐにYulianaへ上がります。',
      },
    },
  },
  // 4: the shutter
  {
    phase: 'p1_field',
    title: {
      fmcg: {
        id: 'Foto bukti berstempel di outlet',
        en: 'Shoot a stamped proof of the outlet',
        ja: '店舗の様子をスタンプ付きで撮影',
      },
      construction: {
        id: 'Foto progres proyek anti-manipulasi',
        en: 'Shoot tamper-evident site progress',
        ja: '改ざんできない現場の進捗を撮影',
      },
      service: {
        id: 'Foto bukti servis yang berstempel',
        en: 'Shoot a stamped proof of the service',
        ja: '作業の証跡をスタンプ付きで撮影',
      },
    },
    body: {
      fmcg: {
        id: 'Tombol rana menstempel waktu server, GPS, nama outlet, dan kode cek ke foto. Tanpa sinyal di toko? Foto menunggu di antrean dan terkirim nanti.',
        en: 'The shutter stamps server time, GPS, the outlet and a check code into the photo. No signal in the store? Shots wait in the queue and go later.',
        ja: 'シャッターでサーバー時刻・GPS・店舗名・確認コードを写真に刻印。圏外でも写真はキューで待ち、後で送信されます。',
      },
      construction: {
        id: 'Setiap foto distempel waktu server, GPS, lokasi proyek, dan kode cek. Saat offline di lapangan, foto menunggu di antrean lalu terkirim otomatis.',
        en: 'Every photo is stamped with server time, GPS, the project site and a check code. Offline on site, shots wait in the queue and send later.',
        ja: '写真にサーバー時刻・GPS・工事現場・確認コードを刻印。現場が圏外でも写真はキューに残り、つながると自動で送信されます。',
      },
      service: {
        id: 'Foto membawa waktu server, GPS, fasilitas klien, dan kode cek. Di ruang mesin tanpa sinyal, foto menunggu di antrean sampai kembali online.',
        en: 'The photo carries server time, GPS, the client facility and a check code. In a plant room with no signal, shots queue until you are online.',
        ja: '写真にサーバー時刻・GPS・顧客施設・確認コードを刻印。電波のない機械室でも写真はキューで待ち、復帰後に送信されます。',
      },
    },
  },
  // 5: the warehouse stock
  {
    phase: 'p1_field',
    title: {
      fmcg: {
        id: 'Stok siap jual langsung dari PrimaERP',
        en: 'PrimaERP stock available to promise',
        ja: 'PrimaERPの引当可能な倉庫在庫',
      },
      construction: {
        id: 'Material siap pakai dari KaryaERP',
        en: 'KaryaERP material you can promise',
        ja: 'KaryaERPで約束できる資材在庫',
      },
      service: {
        id: 'Suku cadang siap pakai di TeknikaERP',
        en: 'TeknikaERP spare parts you can promise',
        ja: 'TeknikaERPの引当可能な補修部品',
      },
    },
    body: {
      fmcg: {
        id: 'PrimaERP Inventory menampilkan stok gudang siap jual (ATP) secara langsung, sudah dikurangi reservasi sales lain, jadi Anda tidak menjual berlebih.',
        en: 'PrimaERP Inventory shows live warehouse stock available to promise, already net of what other reps have reserved, so you never oversell.',
        ja: 'PrimaERP Inventoryが倉庫の引当可能在庫（ATP）をリアルタイム表示。他の営業担当の引当分は差し引き済みです。',
      },
      construction: {
        id: 'KaryaERP Material menampilkan stok material siap dijanjikan (ATP) secara langsung, sudah dikurangi reservasi pengawas lain untuk proyek mereka.',
        en: 'KaryaERP Material shows live material stock available to promise, net of what other supervisors have reserved for their own sites.',
        ja: 'KaryaERP Materialが資材の引当可能在庫（ATP）をリアルタイム表示。他の現場監督が確保した分は差し引き済みです。',
      },
      service: {
        id: 'TeknikaERP Parts menampilkan stok suku cadang siap dijanjikan (ATP) secara langsung, sudah dikurangi reservasi teknisi lain untuk pekerjaannya.',
        en: 'TeknikaERP Parts shows live spare parts available to promise, net of the parts other technicians have already reserved for their jobs.',
        ja: 'TeknikaERP Partsが補修部品の引当可能在庫（ATP）をリアルタイム表示。他の技術者が確保した部品は差し引き済みです。',
      },
    },
  },
  // 6: the new order
  {
    phase: 'p1_field',
    title: {
      fmcg: {
        id: 'Sales order jadi dalam satu menit',
        en: 'A sales order in under a minute',
        ja: '受注伝票（SO）をわずか1分で作成',
      },
      construction: {
        id: 'Permintaan material dalam satu menit',
        en: 'A material requisition in one minute',
        ja: '資材請求（MR）をわずか1分で作成',
      },
      service: {
        id: 'Pesanan suku cadang dalam satu menit',
        en: 'A spare parts order in under a minute',
        ja: '部品発注（WO）をわずか1分で作成',
      },
    },
    body: {
      fmcg: {
        id: 'Susun SO dari keranjang lalu ketuk Kirim Pesanan. Diskon di atas 5% atau lewat limit kredit otomatis diteruskan ke Pak Hendra untuk disetujui.',
        en: 'Build the SO from the cart and tap Submit Order. Discounts above 5% or a credit limit override go to Hendra for approval automatically.',
        ja: 'カートでSOを組み、「注文を送信」を押すだけ。5%を超える値引きや与信枠超過は自動でHendraの承認に回ります。',
      },
      construction: {
        id: 'Isi keranjang MR lalu ketuk Kirim Pesanan. Diskon di atas 5% atau lewat batas anggaran diteruskan ke Pak Bambang untuk disetujui dulu.',
        en: 'Fill the MR cart and tap Submit Order. A discount above 5% or a budget override is routed to Bambang for approval before release.',
        ja: 'カートでMRを作り、「注文を送信」を押すだけ。5%超の値引きや予算超過はBambangの承認に自動で回ります。',
      },
      service: {
        id: 'Tambahkan suku cadang ke WO lalu ketuk Kirim Pesanan. Diskon di atas 5% atau lewat batas kredit diteruskan ke Bu Yuliana untuk disetujui dulu.',
        en: 'Add the parts to the WO and tap Submit Order. A discount above 5% or a credit limit override is sent to Yuliana for approval first.',
        ja: '部品をWOに追加して「注文を送信」を押すだけ。5%超の値引きや与信枠超過はYulianaの承認に自動で回ります。',
      },
    },
  },
  // 7: the customer's receipt
  {
    phase: 'customer_value',
    title: {
      fmcg: {
        id: 'Tanda terima untuk pemilik toko',
        en: 'The receipt the store owner sees',
        ja: '店舗オーナーに届くデジタル受領書',
      },
      construction: {
        id: 'Pass digital untuk pemilik proyek',
        en: 'The pass the site owner receives',
        ja: '施主に届くデジタルの資材納品パス',
      },
      service: {
        id: 'Pass servis yang disimpan klien',
        en: 'The service pass the client keeps',
        ja: '顧客施設に届くデジタル作業パス',
      },
    },
    body: {
      fmcg: {
        id: 'Outlet menerima tanda terima digital berisi nomor SO, stok yang sudah dikunci di PrimaERP, dan jadwal pengiriman, jadi tidak ada lagi keraguan.',
        en: 'The outlet gets a digital receipt with the SO number, the stock locked in PrimaERP and the delivery time, so nothing is left to doubt.',
        ja: '店舗にはSO番号、PrimaERPで確保済みの在庫、配送予定時刻を記したデジタル受領書が届き、約束が明確になります。',
      },
      construction: {
        id: 'Klien menerima pass digital berisi nomor MR, material yang dikunci di KaryaERP, dan jadwal kirim ke lokasi sebagai bukti setiap komitmen.',
        en: 'The client gets a digital pass with the MR number, the material locked in KaryaERP and the delivery time to site: proof of every promise.',
        ja: '施主にはMR番号、KaryaERPで確保した資材、現場への配送予定を記したデジタルパスが届き、約束を証明します。',
      },
      service: {
        id: 'Fasilitas klien menerima pass digital berisi nomor WO, suku cadang yang dikunci di TeknikaERP, dan janji waktu selesai pekerjaan.',
        en: 'The facility gets a digital pass with the WO number, the parts locked in TeknikaERP and the promised completion time of the job.',
        ja: '顧客施設にはWO番号、TeknikaERPで確保した部品、作業の完了予定時刻を記したデジタルパスが届きます。',
      },
    },
  },
  // 8: the same app for the manager
  {
    phase: 'p2_manager',
    title: {
      fmcg: {
        id: 'Aplikasi sama, kini sebagai Pak Hendra',
        en: 'Same app, now as manager Hendra',
        ja: '同じアプリでマネージャーHendraへ',
      },
      construction: {
        id: 'Aplikasi sama, kini sebagai Pak Bambang',
        en: 'Same app, now as manager Bambang',
        ja: '同じアプリでマネージャーBambangへ',
      },
      service: {
        id: 'Aplikasi sama, kini sebagai Bu Yuliana',
        en: 'Same app, now as manager Yuliana',
        ja: '同じアプリでマネージャーYulianaへ',
      },
    },
    body: {
      fmcg: {
        id: 'Kavelo juga melayani manajer. Ketuk Lanjut dan tur beralih ke Hendra Wijaya Kusuma di kunjungan langsung yang sama, lengkap dengan kerja {rep}.',
        en: "Kavelo serves the manager too. Tap Next and the tour switches to Hendra Wijaya Kusuma on the same live visit, with {rep}'s work already there.",
        ja: 'Kavelo はマネージャーにも対応。「次へ」を押すと同じライブ訪問のままHendraに切り替わり、{rep}の実績も見えます。',
      },
      construction: {
        id: 'Aplikasi yang sama melayani manajer proyek. Ketuk Lanjut untuk beralih ke Bambang Sutrisno di kunjungan yang sama, dengan data lapangan {rep}.',
        en: "The same app serves the project manager. Tap Next to switch to Bambang Sutrisno on the same live visit, with {rep}'s site data in place.",
        ja: '同じアプリがプロジェクトマネージャーにも対応。「次へ」で同じライブ訪問のままBambangに切り替わります。',
      },
      service: {
        id: 'Aplikasi yang sama melayani manajer servis. Ketuk Lanjut untuk beralih ke Yuliana Santoso di kunjungan yang sama, berikut pekerjaan {rep}.',
        en: "The same app serves the service manager. Tap Next to switch to Yuliana Santoso on the same live visit, with {rep}'s jobs already in.",
        ja: '同じアプリがサービスマネージャーにも対応。「次へ」で同じライブ訪問のままYulianaに切り替わります。',
      },
    },
  },
  // 9: the team radar
  {
    phase: 'p2_manager',
    title: {
      fmcg: {
        id: 'Radar tim sales langsung milik Hendra',
        en: "Hendra's live radar of the sales team",
        ja: 'Hendraのライブ・チームレーダー',
      },
      construction: {
        id: 'Radar langsung semua proyek Bambang',
        en: "Bambang's live radar of every site",
        ja: 'Bambangの全現場ライブレーダー',
      },
      service: {
        id: 'Radar langsung teknisi milik Yuliana',
        en: "Yuliana's live radar of technicians",
        ja: 'Yulianaの技術者ライブレーダー',
      },
    },
    body: {
      fmcg: {
        id: 'Pak Hendra melihat setiap sales Prima Ritel di radar langsung, dengan cakupan outlet, omzet, persetujuan tertunda, dan skor kepercayaan hari ini.',
        en: 'Hendra sees every Prima Ritel rep on the live radar with outlet coverage, revenue, pending approvals and the trust score of the day.',
        ja: 'HendraはPrima Ritelの全営業担当をライブレーダーで把握。店舗カバー率、売上、承認待ち、信頼スコアも一目でわかります。',
      },
      construction: {
        id: 'Pak Bambang melihat setiap pengawas Karya Bangun di radar langsung, dengan cakupan proyek, nilai permintaan, persetujuan tertunda, dan skor.',
        en: 'Bambang sees every Karya Bangun supervisor on the live radar, with site coverage, requisition value, pending approvals and trust score.',
        ja: 'BambangはKarya Bangunの全現場監督をライブレーダーで把握。現場カバー率、請求額、承認待ち、信頼スコアも確認できます。',
      },
      service: {
        id: 'Bu Yuliana melihat setiap teknisi Teknika Dingin di radar langsung, dengan cakupan fasilitas, nilai pesanan, persetujuan tertunda, dan skor.',
        en: 'Yuliana sees every Teknika Dingin technician on the live radar, with facility coverage, order value, pending approvals and trust score.',
        ja: 'YulianaはTeknika Dinginの全技術者をライブレーダーで把握。施設カバー率、受注額、承認待ち、信頼スコアも一目で。',
      },
    },
  },
  // 10: approvals and reports
  {
    phase: 'p2_manager',
    title: {
      fmcg: {
        id: 'Setujui sekali ketuk, unduh laporan',
        en: 'One-tap approvals, reports on demand',
        ja: 'ワンタップ承認とレポートの出力',
      },
      construction: {
        id: 'Setujui MR sekali ketuk, unduh laporan',
        en: 'Approve requisitions, export reports',
        ja: '資材請求の承認とレポートの出力',
      },
      service: {
        id: 'Setujui WO sekali ketuk, unduh laporan',
        en: 'Approve parts orders, export reports',
        ja: '部品発注の承認とレポートの出力',
      },
    },
    body: {
      fmcg: {
        id: 'Pak Hendra memproses SO tertunda dengan Setujui, Kirim Barang, atau Tolak dalam satu ketukan, lalu mengambil laporan PDF dan Excel lewat Unduh.',
        en: 'Hendra clears pending sales orders with Approve, Dispatch or Reject in one tap, then gets PDF and Excel reports with Download for audit.',
        ja: 'Hendraは承認待ちのSOを「承認」「出荷」「却下」のワンタップで処理し、「ダウンロード」でPDFやExcelを取得。',
      },
      construction: {
        id: 'Pak Bambang melepas permintaan material dengan Setujui, Kirim Barang, atau Tolak dalam satu ketukan, lalu mengambil laporan lewat Unduh.',
        en: 'Bambang releases material requisitions with one tap on Approve, Dispatch or Reject, and takes PDF and Excel reports with Download.',
        ja: 'Bambangは資材請求を「承認」「出荷」「却下」のワンタップで処理し、「ダウンロード」でPDFやExcelを取得します。',
      },
      service: {
        id: 'Bu Yuliana memutuskan pesanan suku cadang dengan Setujui, Kirim Barang, atau Tolak dalam satu ketukan, lalu mengunduh laporan lewat Unduh.',
        en: 'Yuliana decides on parts and service orders with one tap on Approve, Dispatch or Reject, and exports PDF and Excel reports with Download.',
        ja: 'Yulianaは部品・作業指示を「承認」「出荷」「却下」のワンタップで処理し、「ダウンロード」でレポートを取得。',
      },
    },
  },
];

/** The copy of step `index` (clamped into the tour) for the company and language. */
export function getTourStepCopy(
  index: number,
  companyType: CompanyType,
  lang: Lang,
  rep: string,
): TourStepCopy {
  // Read from the inside out. Truncation comes first, so 9.7 becomes 9 and the result can index
  // the list. The fallback to 0 is there for NaN, which would otherwise pass through both Math.max
  // and Math.min and find no entry. Then the value is held within 0 to 9: 12 and 10 give 9, and -1
  // gives 0. An index out of range therefore shows the first or last step's words instead of
  // throwing, but the caller is not told that it was changed.
  const at = Math.min(TOUR_TOTAL_STEPS - 1, Math.max(0, Math.trunc(index) || 0));
  // The upper limit comes from TOUR_TOTAL_STEPS and not from the length of the list. If the list
  // were shorter than that number, the last steps would find undefined here and reading the phase
  // would throw; the test on both lengths keeps them in line.
  const entry = TOUR_COPY[at];
  // The mark is a plain string and not a pattern, so its braces have no special meaning, and each
  // occurrence is replaced: "P1: {rep}." with Rudy becomes "P1: Rudy.". Text without the mark
  // comes back unchanged, as with the Japanese bodies of entry 8 for construction and service. An
  // empty rep would leave "P1: ." behind, so the caller has to supply something to show;
  // Walkthrough passes the name of the field role when it has no first name.
  const named = (text: string) => text.replaceAll(REP, rep);
  // Builds a new object on each call and leaves the shared list as it was, so compare results by
  // their contents and not by identity. The label depends on phase and language, the title and
  // body on the company as well. For index 6, fmcg and English the result is "PHASE 2/3: CUSTOMER
  // GUARANTEE" with the title "The receipt the store owner sees". Both texts pass through the
  // replacement, so a title may take up the rep's name later without a change here.
  return {
    phaseLabel: TOUR_PHASE_LABELS[entry.phase][lang],
    title: named(entry.title[companyType][lang]),
    body: named(entry.body[companyType][lang]),
  };
}
