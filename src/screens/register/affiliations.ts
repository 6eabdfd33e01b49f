import { Affiliation } from '../../models';

const labels = [
  'Pilih affiliasi',
  'K/L',
  'Pemda (Provinsi/Kabupaten)',
  'Akademisi',
  'Mitra Kerja',
  'Umum',
  'Pelajar/Mahasiswa',
  'Professional',
  'Militer',
  'Lainnya',
] as const;

/** The registration form's affiliation choices, in their order; id and name are both the label. */
export const affiliations: readonly Affiliation[] = labels.map(
  (label) => new Affiliation({ id: label, name: label }),
);

/** Held before the user chooses. */
export const defaultAffiliation = 'Lainnya';
