import AddIcon from '@mui/icons-material/Add';

const plusSize = 13;

/** The small plus at a menu button's top right: more is offered behind it. */
export function PlusSign({ color }: { color: string | null }) {
  return (
    <AddIcon
      aria-hidden
      sx={{
        position: 'absolute',
        top: 4,
        right: 4,
        fontSize: plusSize,
        color: color ?? undefined,
        pointerEvents: 'none',
      }}
    />
  );
}
