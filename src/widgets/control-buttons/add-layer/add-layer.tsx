import DetailsIcon from '@mui/icons-material/Details';
import LayersIcon from '@mui/icons-material/Layers';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import TimelineIcon from '@mui/icons-material/Timeline';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useEffect, useState, useSyncExternalStore, type ElementType } from 'react';
import type { DisabledColor } from '../../../models';
import { ButtonWhite } from '../../button-white';
import { editingModes } from '../../map/bloc/map-main-bloc';
import type { MapMainBloc } from '../../map/bloc/map-main-bloc';
import { StartEditLayer } from '../../map/bloc/map-main-event';
import { FoldController } from '../layer-n-basemap/fold-controller';
import { FoldItem, FoldMenuArea } from '../layer-n-basemap/fold-menu';
import { useTapGuard } from '../tap-guard';
import { PlusSign } from '../plus-sign';

const foldMilliseconds = 100;

interface LayerItem {
  readonly text: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly type: string;
}

/** Bottom-up, as they stand above the main button. */
const items: readonly LayerItem[] = [
  { text: 'Polygon', icon: DetailsIcon, type: editingModes.polygon },
  { text: 'Poly Line', icon: TimelineIcon, type: editingModes.polyline },
  { text: 'Point', icon: LocationOnIcon, type: editingModes.point },
];

interface AddLayerProps {
  mapMainBloc: MapMainBloc;
  disabledColor: DisabledColor;
}

/**
 * The layer menu of the control bar: "Layer" unfolds "Point", "Poly Line" and "Polygon", each of
 * which folds the menu, then shows its kind on the main button and starts drawing it. The chosen
 * kind stays shown until another is chosen.
 */
export function AddLayer({ mapMainBloc, disabledColor }: AddLayerProps) {
  const [fold] = useState(() => new FoldController(foldMilliseconds));
  const status = useSyncExternalStore(fold.subscribe, () => fold.status);
  const [chosen, setChosen] = useState<{ text: string; icon: ElementType<SvgIconProps> }>({
    text: 'Layer',
    icon: LayersIcon,
  });
  const tapGuard = useTapGuard();
  useEffect(() => () => fold.dispose(), [fold]);

  const handleSelectedType = (item: LayerItem) => setChosen({ text: item.text, icon: item.icon });

  const choose = (item: LayerItem) => {
    // Only an unfolded menu takes a choice: a second tap while it folds would start the kind twice.
    if (!fold.unfolded) return;
    fold.reverse(() => {
      handleSelectedType(item);
      mapMainBloc.add(new StartEditLayer({ type: item.type }));
    });
  };

  return (
    <FoldMenuArea>
      {items.map((item, index) => (
        <FoldItem key={item.type} status={status} durationMilliseconds={foldMilliseconds} index={index}>
          {/* The items do not follow the enabling rule: a menu left open stays usable. */}
          <ButtonWhite padding={0} icon={item.icon} text={item.text} onPressed={() => choose(item)} />
        </FoldItem>
      ))}
      <Box sx={{ position: 'absolute', left: 0, bottom: 0 }}>
        <ButtonWhite
          padding={0}
          icon={chosen.icon}
          text={chosen.text}
          color={disabledColor.color}
          onPressed={() => {
            if (tapGuard.accept() && !disabledColor.disabled) fold.toggle();
          }}
        />
        <PlusSign color={disabledColor.color} />
      </Box>
    </FoldMenuArea>
  );
}
