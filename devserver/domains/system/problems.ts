/*
 * Serves the help questions from a table held in code, with one set of groups per server language.
 * The rows become full records once, while the module loads, so a request only picks a language's
 * set and wraps it. The answer doesn't depend on who asks: the signed-in check guards the route,
 * and the user it passes on is ignored. The two sets must stay parallel, with the same order of
 * groups and questions and the same links, because the tests compare their links position by
 * position.
 */
import { ok, type RouteKit } from "../../api";
import { serverLanguageOf, type ServerLanguage } from "./serverLanguage";

/**
 * One question as it goes out in the answer. The table's rows give only the question, the answer
 * and perhaps a link; the other fields are filled in by group().
 */
interface Problem {
  problem: string;
  /**
   * Plain text in which a pair of "#" marks encloses the part shown as a link, as in "Open the
   * #recharge centre# from the Me page". A stray "#" in a new text could be taken for such a mark.
   */
  answer: string;
  /** Where every "#…#" part of the answer leads; "" when it has none. */
  link: string;
  /**
   * The question's place within its own group, counted from 1; it starts again at 1 in the next
   * group.
   */
  sort: number;
  /** The link router's kind: 1 a page of the app, 0 the outside browser. */
  target: number;
  /**
   * The language the text is written in, not the code the request sent: a request with "in" gets
   * records marked "id".
   */
  language: ServerLanguage;
}

/**
 * A titled block of questions. The title is already in the set's language, and voList keeps the
 * order in which the rows are written.
 */
interface ProblemGroup {
  title: string;
  voList: Problem[];
}

/**
 * The short form the table is written in. Leave the link out when the answer has no "#…#" part;
 * when it has one, give the app page's path, such as "/vip".
 */
type Row = [problem: string, answer: string, link?: string];

/**
 * Turns short rows into full records. For "VIP membership" the three rows get sort 1, 2 and 3; the
 * first keeps its link "/vip" and the other two get "". The language is passed in for each group,
 * so it must match the key of PROBLEMS that the group stands under; the compiler accepts either
 * language in either place.
 */
function group(language: ServerLanguage, title: string, rows: Row[]): ProblemGroup {
  // The position in the array decides sort, so inserting or moving a row renumbers those after it.
  // Every question gets target 1, so a link to the outside browser can't be written as a row
  // without extending Row.
  return { title, voList: rows.map(([problem, answer, link = ""], i) => ({ problem, answer, link, sort: i + 1, target: 1, language })) };
}

/** The frequent questions as the help team keeps them, in each language the server has texts in. */
const PROBLEMS: Readonly<Record<ServerLanguage, ProblemGroup[]>> = {
  en: [
    group("en", "Diamonds and payment", [
      ["How do I buy diamonds?", "Open the #recharge centre# from the Me page, pick a pack and pay with Google Play or another channel shown there.", "/rechargeCenter"],
      ["I paid but got no diamonds. What now?", "Diamonds usually arrive within a minute. If they have not arrived after 10 minutes, keep your receipt and write to #online support#.", "/aiHelp"],
      ["What does a video call cost?", "Each host sets a price per minute, shown on the call button. Video cards from the backpack pay for calls first."],
      ["Can I get a refund?", "Purchases made through Google Play are refunded under the store's rules. Diamonds already spent cannot be returned."],
    ]),
    group("en", "VIP membership", [
      ["What do VIP members get?", "VIP members get a daily diamond bundle, unlimited matching and a badge. See every privilege on the #VIP page#.", "/vip"],
      ["How do I claim the daily VIP bundle?", "Open the VIP page once a day and tap the claim button. A bundle not claimed that day is gone."],
      ["Does VIP renew by itself?", "No. VIP runs for the days you bought and ends on its own; buy again to extend it."],
    ]),
    group("en", "Account and privacy", [
      ["How do I change my nickname or photos?", "Go to #My info# and tap the item you want to change. A new nickname is checked before it is saved.", "/myInfo"],
      ["How do I stop someone contacting me?", "Open their profile, tap the menu and choose Block. You can lift a block on the blacklist page in #Settings#.", "/setting"],
      ["How do I turn off notifications at night?", "Switch on Do not disturb in Settings. Calls and popups stay quiet until you switch it off, or 25 hours later."],
      ["I forgot my password.", "If you signed in with Google, sign in with Google again. Otherwise the account card you saved holds your account and password."],
    ]),
  ],
  id: [
    group("id", "Berlian dan pembayaran", [
      ["Bagaimana cara membeli berlian?", "Buka #pusat isi ulang# dari halaman Saya, pilih paket dan bayar dengan Google Play atau saluran lain yang tersedia.", "/rechargeCenter"],
      ["Saya sudah membayar tetapi berlian belum masuk. Apa yang harus saya lakukan?", "Berlian biasanya masuk dalam satu menit. Jika belum masuk setelah 10 menit, simpan bukti pembayaran dan hubungi #layanan online#.", "/aiHelp"],
      ["Berapa biaya panggilan video?", "Setiap host menentukan harga per menit, yang tertera pada tombol panggilan. Kartu video di ransel dipakai lebih dulu."],
      ["Apakah saya bisa mendapatkan pengembalian dana?", "Pembelian melalui Google Play dikembalikan sesuai aturan toko. Berlian yang sudah dipakai tidak dapat dikembalikan."],
    ]),
    group("id", "Keanggotaan VIP", [
      ["Apa keuntungan anggota VIP?", "Anggota VIP mendapat paket berlian harian, pencocokan tanpa batas dan lencana. Lihat semua hak istimewa di #halaman VIP#.", "/vip"],
      ["Bagaimana cara mengambil paket VIP harian?", "Buka halaman VIP sekali sehari dan ketuk tombol ambil. Paket yang tidak diambil hari itu akan hangus."],
      ["Apakah VIP diperpanjang otomatis?", "Tidak. VIP berlaku selama hari yang Anda beli lalu berakhir sendiri; beli lagi untuk memperpanjang."],
    ]),
    group("id", "Akun dan privasi", [
      ["Bagaimana cara mengganti nama panggilan atau foto?", "Buka #Info saya# dan ketuk bagian yang ingin diubah. Nama panggilan baru diperiksa sebelum disimpan.", "/myInfo"],
      ["Bagaimana agar seseorang tidak bisa menghubungi saya?", "Buka profilnya, ketuk menu dan pilih Blokir. Blokir dapat dibuka di halaman daftar hitam di #Pengaturan#.", "/setting"],
      ["Bagaimana mematikan notifikasi di malam hari?", "Aktifkan Jangan ganggu di Pengaturan. Panggilan dan popup tetap senyap sampai Anda mematikannya, atau 25 jam kemudian."],
      ["Saya lupa kata sandi.", "Jika Anda masuk dengan Google, masuk lagi dengan Google. Jika tidak, kartu akun yang Anda simpan berisi akun dan kata sandi Anda."],
    ]),
  ],
};

/** "/system/app/getAppProblemVoList": the questions in the language of the request's "user-language". */
export function problemRoutes(kit: RouteKit): void {
  // The lookup can't miss: serverLanguageOf turns a missing or unknown header into "en", and the
  // Record type requires a set for each ServerLanguage. A language added there has to get its
  // questions here before this compiles.
  kit.get("/system/app/getAppProblemVoList", kit.signedIn((_user, req) => ok(PROBLEMS[serverLanguageOf(req.headers["user-language"])])));
}
