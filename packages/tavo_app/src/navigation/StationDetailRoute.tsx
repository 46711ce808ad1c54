/*
 * The route picks its station from one of two sources: the object in the route parameters, or a
 * lookup by id in the stations bloc. The lookup subscribes to the published list and also waits
 * for the initial load, and both feed one function that moves the state between waiting, missing
 * and found. Until a station is found, a plain page with a title bar takes the place of the
 * departures, so there is still a way back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { StationsServiceBloc } from '../bloc/StationsServiceBloc';
import type { StationModel } from '../models/StationModel';
import { useRegistry } from '../registry/RegistryContext';
import { StationDetailScreen } from '../screens/StationDetailScreen';
import { TranslationService } from '../services/TranslationService';
import { DetailPane } from './DetailPane';
import type { RootStackParamList } from './RootStackParamList';
import { materialIcon } from '../widgets/MaterialIcon';
import { TitleBar } from '../widgets/TitleBar';
import { MAX_TEXT_SCALE } from '../widgets/textScale';

/**
 * Neither string is final: a later list can turn "missing" into a station, and a list without the
 * id turns a found station into "missing".
 */
type Found = { station: StationModel } | 'waiting' | 'missing';

/**
 * The departures page of a station. Opened from a row, it shows the station it was handed. Opened
 * from an address, it has only the id: the station object then comes from the published list (the
 * same object the lists show), as soon as the list holds it; an id that the loaded list does not
 * hold shows that no departures can be found instead of an empty page.
 */
export function StationDetailRoute(props: NativeStackScreenProps<RootStackParamList, 'Station'>) {
  const { station } = props.route.params;
  return (
    <DetailPane>
      {station ? <StationDetailScreen station={station} /> : <StationById {...props} />}
    </DetailPane>
  );
}

function StationById({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Station'>) {
  const { id } = route.params;
  const registry = useRegistry();
  const [found, setFound] = useState<Found>('waiting');

  useEffect(() => {
    const bloc = registry.get(StationsServiceBloc);
    // Tells an empty list that is still loading from one that is final. For id "a/7", an empty
    // list before the load ends keeps the spinner, while the same list afterwards means missing; a
    // filled list without the id means missing at once.
    let loaded = false;
    const settle = (stations: readonly StationModel[]) => {
      const station = stations.find((candidate) => candidate.id === id);
      // Keeping the previous state object when the list holds the same station lets React skip a
      // render; a new object under the same id replaces the shown one.
      if (station)
        setFound((previous) =>
          typeof previous === 'object' && previous.station === station ? previous : { station },
        );
      else if (loaded || stations.length > 0) setFound('missing');
    };
    const subscription = bloc.stationsCached$.subscribe(settle);
    let active = true;
    const onLoaded = () => {
      if (!active) return;
      loaded = true;
      settle(bloc.stations);
    };
    // A failed load also counts as loaded, otherwise an empty list would leave the spinner running
    // for good. A promise callback cannot be withdrawn, so the active flag stops it from setting
    // state after an unmount or a change of id.
    bloc.initialLoad.then(onLoaded, onLoaded);
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, [registry, id]);

  if (typeof found === 'object') return <StationDetailScreen station={found.station} />;
  // With no page below to return to, the handler is null and the title bar leaves out its arrow.
  return (
    <UnknownStation
      waiting={found === 'waiting'}
      onBack={navigation.canGoBack() ? navigation.goBack : null}
    />
  );
}

function UnknownStation({ waiting, onBack }: { waiting: boolean; onBack: (() => void) | null }) {
  const translations = TranslationService.of();
  return (
    <View style={styles.page}>
      <TitleBar>
        {onBack ? (
          <Appbar.Action
            icon={materialIcon('arrow-back')}
            onPress={onBack}
            accessibilityLabel={translations.text('back')}
          />
        ) : null}
        <Appbar.Content titleMaxFontSizeMultiplier={MAX_TEXT_SCALE} title="" />
      </TitleBar>
      <View style={styles.centred}>
        {waiting ? (
          <ActivityIndicator accessibilityLabel={translations.text('loading')} />
        ) : (
          <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.message}>
            {translations.text('could_not_find_departures')}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { textAlign: 'center' },
});
