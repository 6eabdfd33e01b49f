import type { Database } from '../../../helpers/database/database';
import { Bloc, type Emit } from '../../../platform/bloc';
import { createSecureStore } from '../../../platform/secure-store';
import { BasemapRepository } from '../../../repositories/basemap-repository';
import { FetchDefaultBasemap, type MapMainEvent } from './map-main-event';
import { MapMainInitial, type MapMainState } from './map-main-state';

export interface MapMainBlocServices {
  /** Gives the basemap service for one event; a new one over a new secure-store handle by default. */
  basemapRepository?: () => Pick<BasemapRepository, 'getDefault'>;
}

/** The map interaction state machine, the hub of every map screen. */
export class MapMainBloc extends Bloc<MapMainEvent, MapMainState> {
  private readonly makeBasemapRepository: () => Pick<BasemapRepository, 'getDefault'>;

  constructor(
    readonly database: Database,
    services: MapMainBlocServices = {},
  ) {
    super(new MapMainInitial());
    this.makeBasemapRepository =
      services.basemapRepository ?? (() => new BasemapRepository(createSecureStore()));
  }

  protected async mapEventToState(event: MapMainEvent, emit: Emit<MapMainState>): Promise<void> {
    if (event instanceof FetchDefaultBasemap) {
      const baseMap = await this.makeBasemapRepository().getDefault();
      emit(new MapMainInitial({ baseMap }));
    }
  }
}
