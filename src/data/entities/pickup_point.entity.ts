import { bool, defineRecord, int, listOf, opt, recordOf, text } from '../../infrastructure/supports/json_record.support';
import { PickupHoursEntity } from './pickup_hours.entity';

/**
 * A carrier's drop-off point. The API passes the carrier's record through, so the keys are the
 * carrier's French names and the members keep them as they are.
 */
export class PickupPointEntity extends defineRecord('PickupPointEntity', {
  accesPersonneMobiliteReduite: opt('accesPersonneMobiliteReduite', bool),
  actif: opt('actif', bool),
  adresse1: opt('adresse1', text),
  adresse2: opt('adresse2', text),
  adresse3: opt('adresse3', text),
  codePays: opt('codePays', text),
  codePostal: opt('codePostal', text),
  coordGeolocalisationLatitude: opt('coordGeolocalisationLatitude', text),
  coordGeolocalisationLongitude: opt('coordGeolocalisationLongitude', text),
  distanceEnMetre: opt('distanceEnMetre', int),
  identifiant: opt('identifiant', text),
  indiceDeLocalisation: opt('indiceDeLocalisation', text),
  localite: opt('localite', text),
  nom: opt('nom', text),
  poidsMaxi: opt('poidsMaxi', int),
  typeDePoint: opt('typeDePoint', text),
  urlGoogleMaps: opt('urlGoogleMaps', text),
  listeHoraireOuverture: opt('listeHoraireOuverture', listOf(recordOf(() => PickupHoursEntity))),
}) {}
