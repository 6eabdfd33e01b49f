/*
 * Renders a single onboarding page chosen by its index. The capability pages are plain data drawn
 * by one shared view, and the location notice, which has more text than a screen may hold, gets a
 * scrolling view of its own. The notice's index is the length of the page list, so adding or
 * removing a capability page moves the notice along and changes the exported last index with it.
 * Both views take the same top and side padding.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../helpers/assets';
import { safeInset } from '../../widgets/safe-area';
import { ScrollArea } from '../../widgets/scroll-area';

/**
 * Also the colour of the location notice's heading and paragraphs, not only of the unmarked
 * pieces.
 */
const plainColour = 'rgba(97, 97, 97, 0.8)';
const highlightColour = '#00C853';

/** A piece of a line; `highlight` pieces are bold and green. The blanks inside the texts belong to them. */
interface Piece {
  /**
   * Drawn exactly as written, so a blank between two pieces has to be part of one of them.
   */
  text: string;
  highlight?: boolean;
}

/**
 * The outer array of lines holds the rows of text and each inner one the pieces of a row, left to
 * right. Every row becomes its own centred paragraph, so a row break is set here, though a narrow
 * screen may wrap a row further.
 */
interface FeaturePage {
  title: string;
  lines: readonly (readonly Piece[])[];
  picture: string;
}

/**
 * These two helpers keep the page list readable. The first page's pieces "Satu", " peta ", "untuk
 * ragam" and " aktifitas" join to "Satu peta untuk ragam aktifitas", with the second and fourth
 * marked; without the blanks inside the marked pieces the words would run together.
 */
const plain = (text: string): Piece => ({ text });
const marked = (text: string): Piece => ({ text, highlight: true });

/** Pages 1 to 5: one capability each. */
const featurePages: readonly FeaturePage[] = [
  {
    title: 'Abadikan Momen Melalui Peta',
    lines: [[plain('Satu'), marked(' peta '), plain('untuk ragam'), marked(' aktifitas')]],
    picture: 'assets/digitasi.png',
  },
  {
    title: 'Simpan Lokasi Melalui Tagging',
    lines: [
      [plain('Tandai'), marked(' area '), plain('yang ingin kamu')],
      [marked(' simpan'), plain('kapan saja')],
    ],
    picture: 'assets/tagging.png',
  },
  {
    title: 'Track Perjalanan dengan Mudah',
    lines: [[plain('Lihat'), marked(' titik lokasi '), plain('perjalanan')], [plain(' yang akan ditempuh')]],
    picture: 'assets/tracking.png',
  },
  {
    title: 'Tetap Terhubung Dikala Offline',
    lines: [
      [plain('Nikmati kemudahan'), marked(' sinkronisasi')],
      [plain('lokasi tagging dikala'), marked(' offline')],
    ],
    picture: 'assets/offline.png',
  },
  {
    title: 'Private atau Publik Tidak Masalah',
    lines: [
      [plain('Titik tagging dapat dilakukan di')],
      [plain('semua area'), marked(' publik'), plain(' dan'), marked(' private')],
    ],
    picture: 'assets/private-public.png',
  },
];

const locationNoticeHeading = 'Mengenai izin lokasi dalam mode belakang layar';

/**
 * Each entry becomes one bulleted paragraph. The list is constant, so its index can serve as the
 * React key.
 */
const locationNoticeParagraphs: readonly string[] = [
  'Aplikasi Velumari akan mengumpulkan lokasi untuk menandai (tag) titik, garis, atau wilayah tertentu yang didapatkan dari perangkat Anda dan juga memungkinkan menelusuri (track) lokasi secara berkala.',
  'Aplikasi Velumari memiliki menu tracking, yang dapat diatur untuk pengumpulan lokasi secara realtime maupun jangka waktu tertentu, baik itu dalam keadaan layar menyala atau layar mati karena terdapat fitur pemrosesan secara background sehingga bisa menghemat baterai.',
  'Ketika mode tracking aktif dia tetap akan mengumpulkan lokasi perangkat Anda hingga mode tracking di-non-aktifkan dan disimpan, namun ketika aplikasi ditutup fitur pengumpulan lokasi ini tidak aktif.',
  'Ketika aplikasi Velumari tidak digunakan, aplikasi ini tidak akan mengumpulkan lokasi Anda.',
  'Pengumpulan lokasi ini bukan bertujuan untuk pemasangan iklan, namun untuk pengumpulan data peta secara partisipatif (crowdsourcing) atau pemetaan partisipatif/sukarela.',
];

/** The index of the last page, the location notice. */
export const lastPageIndex = featurePages.length;

/** The gap between the screen's safe area and the page's content on the top, left and right. */
const safeArea = {
  pt: safeInset('top', 16),
  pl: safeInset('left', 16),
  pr: safeInset('right', 16),
} as const;

/**
 * The space under the location notice's list, which the onboarding's dots and bottom button take;
 * the list ends above it, so they never cover its text.
 */
export const locationNoticeBottomGap = 36;
/**
 * Ties the notice's heading to its scroll area, which takes its accessible name from the element
 * with this id. It has to stay unique in the document.
 */
const locationNoticeHeadingId = 'location-notice-heading';

/**
 * Fills the full height with the title, the rows of text and the picture. The picture's box takes
 * whatever height is left, and its zero minimum height lets it shrink below the image's natural
 * size instead of pushing the column past the screen. The border-box sizing counts the padding
 * within the 100% height, and "pre-wrap" keeps the blanks at the start or end of a row, as in "
 * simpan".
 */
function FeaturePageView({ page }: { page: FeaturePage }) {
  return (
    <Box
      sx={{
        ...safeArea,
        pb: safeInset('bottom', 16),
        height: '100%',
        bgcolor: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Typography
        component="h2"
        sx={{
          mt: '40px',
          textAlign: 'center',
          color: '#000',
          fontSize: 30,
          fontWeight: 700,
          lineHeight: 1.2,
        }}
      >
        {page.title}
      </Typography>
      <Box sx={{ mt: '20px', mb: '40px' }}>
        {page.lines.map((line, lineIndex) => (
          <Typography
            key={lineIndex}
            sx={{ textAlign: 'center', fontSize: 19, color: plainColour, whiteSpace: 'pre-wrap' }}
          >
            {line.map((piece, pieceIndex) =>
              piece.highlight ? (
                <Box key={pieceIndex} component="b" sx={{ color: highlightColour, fontWeight: 700 }}>
                  {piece.text}
                </Box>
              ) : (
                <span key={pieceIndex}>{piece.text}</span>
              ),
            )}
          </Typography>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mb: '70px', display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src={assetUrl(page.picture)}
          alt=""
          draggable={false}
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </Box>
    </Box>
  );
}

/**
 * The bottom gap goes on the frame while the other padding goes on the scroll area's content. If
 * the gap were moved to the content, it would scroll along with the text, and lines in mid-scroll
 * could pass under the dots and the button. The spacers between paragraphs are transparent
 * dividers, left out before the first one.
 */
function LocationNoticeView() {
  return (
    <ScrollArea
      labelledBy={locationNoticeHeadingId}
      frameSx={{ height: '100%', pb: safeInset('bottom', locationNoticeBottomGap), boxSizing: 'border-box' }}
      sx={{ ...safeArea, bgcolor: '#fff' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          component="img"
          src={assetUrl('assets/tagging.png')}
          alt=""
          draggable={false}
          sx={{ width: 150, flex: 'none', objectFit: 'contain' }}
        />
        <Typography
          component="h2"
          id={locationNoticeHeadingId}
          sx={{ flex: 1, minWidth: 0, color: plainColour, fontSize: 19, fontWeight: 700 }}
        >
          {locationNoticeHeading}
        </Typography>
      </Box>
      <Divider />
      {locationNoticeParagraphs.map((paragraph, index) => (
        <Box key={index}>
          {index > 0 && <Divider sx={{ borderColor: 'transparent', my: 1 }} />}
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            <Box
              sx={{
                width: 10,
                height: 10,
                flex: 'none',
                borderRadius: '50%',
                bgcolor: 'grey.500',
                mx: '10px',
                mt: '6px',
              }}
            />
            <Typography sx={{ color: plainColour, fontSize: 19, textAlign: 'justify' }}>
              {paragraph}
            </Typography>
          </Box>
        </Box>
      ))}
    </ScrollArea>
  );
}

/** Page `index` + 1 of the onboarding; an index outside 0 to 5 shows page 1. */
export function IntroItem({ index }: { index: number }) {
  // Must come before the lookup: with five capability pages the notice has index 5, which is past
  // the end of the list and would fall back to the first page.
  if (index === lastPageIndex) return <LocationNoticeView />;
  // An index such as -1 or 6 finds nothing and takes the first entry. Null could come out only if
  // the list were empty.
  const page = featurePages[index] ?? featurePages[0];
  return page ? <FeaturePageView page={page} /> : null;
}
