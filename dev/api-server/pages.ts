/** The information website's terms page and the usage-instructions document, as plain HTML. */

function page(title: string, body: string): string {
  // Both arguments go into the markup as they are, so they must already be HTML: a literal "&" or
  // "<" in the title or body has to be written as an entity, or the browser reads it as markup.
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: sans-serif; line-height: 1.5; margin: 0 auto; max-width: 42rem; padding: 1rem 1rem 5rem; color: #222; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads, so it is a constant string. Section 1 describes a rule the map
 * routes carry out: "/poi-object/my" lists objects of group 0 without asking for a login. Keep the
 * text and that route in step.
 */
export const termsPage = page(
  'Syarat dan Ketentuan Velumari',
  `<h1>Syarat dan Ketentuan Penggunaan</h1>
<p>Dengan menggunakan aplikasi Velumari, Anda menyetujui syarat dan ketentuan berikut.</p>
<h2>1. Data yang Anda kumpulkan</h2>
<p>Objek peta, foto dan catatan yang Anda simpan dapat dilihat oleh anggota grup tempat objek itu disimpan.
Objek pada pemetaan publik dapat dilihat oleh semua pengguna, termasuk tamu.</p>
<h2>2. Akun</h2>
<p>Jaga kerahasiaan password Anda. Anda bertanggung jawab atas semua kegiatan yang dilakukan dengan akun Anda.</p>
<h2>3. Lokasi</h2>
<p>Aplikasi memakai lokasi perangkat hanya untuk menandai titik, menggambar dan merekam jejak yang Anda mulai sendiri.</p>
<h2>4. Perubahan</h2>
<p>Syarat ini dapat berubah. Versi terbaru selalu tersedia di halaman ini.</p>`,
);

/**
 * Also a constant made at load time. The body holds only what belongs inside the body element,
 * because the wrapper adds the styles and the viewport tag. The words in bold are the labels a
 * reader is told to press.
 */
export const userGuidePage = page(
  'Instruksi Penggunaan Velumari',
  `<h1>Instruksi Penggunaan</h1>
<h2>Menandai titik</h2>
<ol>
<li>Tekan <b>Tambah</b> pada bilah kontrol peta, lalu <b>G.Tag</b>.</li>
<li>Tekan <b>Selesai</b>, isi nama, tipe POI dan catatan, lalu <b>Simpan</b>.</li>
</ol>
<h2>Menggambar garis dan area</h2>
<ol>
<li>Pilih jenis layer, lalu ketuk peta untuk setiap titik sudut.</li>
<li>Gunakan <b>Undo</b> untuk menghapus titik terakhir, lalu simpan.</li>
</ol>
<h2>Bekerja tanpa sinyal</h2>
<p>Objek yang disimpan tanpa koneksi ditampilkan abu-abu dan dikirim nanti dari menu sinkronisasi data.</p>
<h2>Grup</h2>
<p>Buat grup dari menu Manajemen Grup, undang anggota, dan pilih grup di peta untuk memetakan bersama.</p>`,
);
