// Installs text layers in the state record the way the text load does, for the text screens' tests.
import { createInitialState, state } from '../../src/core/state';
import { prepareData } from '../../src/text/quran-data';
import { fixtureResources, type FixtureResources } from './fixtures';

export function installText(edit: (resources: FixtureResources) => void = () => undefined): FixtureResources {
  Object.assign(state, createInitialState());
  const resources = fixtureResources();
  edit(resources);
  state.arabic = resources.arabic;
  state.translation = resources.translation;
  state.transliteration = resources.transliteration;
  state.bosnianTranscription = resources.bosnianTranscription;
  prepareData();
  return resources;
}
