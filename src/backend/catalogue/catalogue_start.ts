// The catalogue's code, loaded only by a build that ships a catalogue file and only once the app
// has painted: a build without a file never fetches it.
export { openCatalogue } from './catalogue_load';
export { followCatalogueChanges } from './catalogue_changes';
