import type { ContactInformationModel } from '../../../data/resources/remote/models/contact_information.model';
import type { ContactRemoteRepository } from '../../../data/resources/remote/repositories/contact_remote.repository';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import { ViewModel } from '../../../infrastructure/abstracts/view_model';
import type { InformationType } from '../../../infrastructure/enums/information_type.enum';
import type { Geocoder } from '../../../platform/geocoding/geocoder';
import type { ExternalLauncher } from '../../../platform/url_launcher/external_launcher';

export class ContactDataViewState extends defineViewState('ContactDataViewState', {
  contact: prop<DataLoaderState<ContactInformationModel[]>>(),
}) {}

export class ContactDataDataLoader extends DataLoader<ContactInformationModel[]> {
  constructor(
    private readonly repository: ContactRemoteRepository,
    onStateChange: (state: DataLoaderState<ContactInformationModel[]>) => void,
    private readonly log: (error: unknown) => void,
  ) {
    super(onStateChange);
  }

  async loader(): Promise<ContactInformationModel[]> {
    try {
      return await this.repository.getReadableContactInformation(this.log);
    } catch (error) {
      this.log(error);
      return [];
    }
  }
}

/** A number as the shortest decimal that reads back the same, with at least one digit after the point. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The map search of a place: `<base>/maps/search/?api=1&query=<lat>,<lon>`. */
export function mapSearchAddress(base: string, latitude: number, longitude: number): string {
  return `${base.replace(/\/+$/, '')}/maps/search/?api=1&query=${decimalText(latitude)},${decimalText(longitude)}`;
}

/**
 * The mailto or tel address of a channel. The server's text is percent-encoded, so that a "?" or
 * "#" in it cannot add headers (cc, body) or cut the address; "@" and "+" keep their meaning.
 */
export function channelAddress(type: 'email' | 'phone', redirection: string): string {
  const encoded = encodeURIComponent(redirection);
  return type === 'email' ? `mailto:${encoded.replace(/%40/g, '@')}` : `tel:${encoded.replace(/%2B/g, '+')}`;
}

export interface ContactDataDependencies {
  readonly repository: ContactRemoteRepository;
  readonly launcher: ExternalLauncher;
  readonly geocoder: Geocoder;
  readonly mapSearchUrl: string;
}

/** The shop's contact channels; a tapped channel opens outside the app. */
export class ContactDataViewModel extends ViewModel<ContactDataViewState> {
  private readonly dataLoader: ContactDataDataLoader;

  constructor(private readonly deps: ContactDataDependencies) {
    super('ContactDataViewModel', new ContactDataViewState({ contact: new DataLoaderState() }));
    this.dataLoader = new ContactDataDataLoader(deps.repository, (contact) => this.setState(this.state.copyWith({ contact })), (error) => this.log(error));
  }

  /** Built for a page: starts the load without waiting for it. */
  static buildWithProvider(deps: ContactDataDependencies): ContactDataViewModel {
    const viewModel = new ContactDataViewModel(deps);
    void viewModel.load();
    return viewModel;
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this.dataLoader.load());
  }

  /**
   * Opens a channel: a mail, a call, or the map search of a postal address. Failures of the
   * geocoder or the launcher are logged: a tap must not reach the app's crash reports.
   */
  async onRedirectionPressed(type: InformationType | null | undefined, redirection: string | null | undefined): Promise<void> {
    const text = redirection ?? '';
    await this.runOnSafeZone(async () => {
      if (type === 'email' || type === 'phone') {
        await this.deps.launcher.open(channelAddress(type, text));
        return;
      }
      if (type !== 'address') return;
      const places = await this.deps.geocoder.locate(text);
      const first = places[0];
      if (!first) return;
      const address = mapSearchAddress(this.deps.mapSearchUrl, first.latitude, first.longitude);
      if (await this.deps.launcher.canOpen(address)) await this.deps.launcher.open(address);
    });
  }
}
