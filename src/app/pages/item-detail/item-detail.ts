import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SegmentChangeEventDetail } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, globe, images, logoFacebook, logoInstagram, logoTwitter, shareSocial } from 'ionicons/icons';

import { DirectoryApi } from '../../directory/directory-api';
import { FirstAnswer } from '../../directory/first-answer';
import { Bilingual, InstituteRecord, pngDataPrefix } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { Dialer } from '../../platform/dialer';
import { Directions, readDestination } from '../../platform/directions';
import { ExternalBrowser } from '../../platform/external-browser';
import { InstituteLinks } from '../../shell/institute-links';
import { SaveToggle } from '../../shortlist/save-toggle';
import { Navigation } from '../../shell/navigation';
import { BackButton } from '../../widgets/back-button';
import { ShareLink } from '../../widgets/share-link';
import { factsLocale } from '../../directory/fact-format';
import { admissionFacts } from './admission-facts';
import { ConnectionNote } from '../../widgets/connection-note';

export type Tab = 'about' | 'admissions_fee' | 'address';

const tabs: readonly Tab[] = ['about', 'admissions_fee', 'address'];

/** The toolbar's social buttons, in order, with the names a screen reader says for them. */
const networks = [
  { member: 'fblink', icon: 'logo-facebook', colour: '#3c5999', name: { en: 'Facebook', ar: 'فيسبوك' } },
  { member: 'twitterlink', icon: 'logo-twitter', colour: '#41aded', name: { en: 'Twitter', ar: 'تويتر' } },
  { member: 'instagramlink', icon: 'logo-instagram', colour: '#663ab7', name: { en: 'Instagram', ar: 'إنستغرام' } },
] as const;

interface SocialButton {
  readonly icon: string;
  readonly colour: string;
  readonly name: string;
  readonly link: string;
}

interface PhoneRow {
  /** As stored, spaces and all. */
  readonly text: string;
  /** Whether the entry, trimmed, leaves something to call. */
  readonly callable: boolean;
}

/** Shown only when the list holds entries and its first entry is not the empty text (untrimmed). */
function phoneSection(numbers: readonly string[]): readonly PhoneRow[] {
  if (numbers.length === 0 || numbers[0] === '') return [];
  return numbers.map((text) => ({ text, callable: text.trim() !== '' }));
}

/** An institute's profile: picture, name, three tabs, its social pages, news and website. */
@Component({
  selector: 'app-item-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    SaveToggle,
    IonBadge,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
    IonFooter,
    TranslatePipe,
    ConnectionNote,
  ],
  templateUrl: './item-detail.html',
  styleUrl: './item-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemDetailPage implements OnInit {
  private readonly api = inject(DirectoryApi);
  private readonly navigation = inject(Navigation);
  private readonly browser = inject(ExternalBrowser);
  private readonly dialer = inject(Dialer);
  private readonly directions = inject(Directions);
  private readonly language = inject(LanguageState);
  private readonly shareLink = new ShareLink();
  private readonly links = inject(InstituteLinks);
  private readonly deviceLocales = inject(DOCUMENT).defaultView?.navigator.languages ?? [];
  private readonly footer = viewChild.required(IonFooter, { read: ElementRef<HTMLElement> });

  readonly id = input<string>();
  /** Base64 PNG data without its prefix. */
  readonly logo = input<string>();

  private readonly answer = new FirstAnswer<InstituteRecord>();
  /** The first record of the first non-empty answer; further records are ignored. */
  protected readonly institute = computed(() => this.answer.value()?.[0]);
  protected readonly timeout = computed(() => this.institute() === undefined);
  /** No answer yet: an answer without the institute ends the wait too. */
  protected readonly waiting = computed(() => !this.answer.arrived());
  /** The directory answered, without this institute (a removed one, or an id of a link mistyped). */
  protected readonly notListed = computed(() => this.answer.arrived() && this.institute() === undefined);
  protected readonly tab = signal<Tab>('about');
  protected readonly look = signal(this.language.look());

  protected readonly data = computed(() => this.institute()?.schoolData);
  /** The logo it was opened with; opened from a link, which carries none, the record's own once it has come. */
  protected readonly picture = computed(() => {
    const logo = this.logo() || this.data()?.gallery[0];
    return logo ? pngDataPrefix + logo : undefined;
  });
  protected readonly name = computed(() => this.inLanguage(this.data()?.name));
  protected readonly about = computed(() => this.inLanguage(this.data()?.about));
  protected readonly address = computed(() => this.inLanguage(this.data()?.complete_address));
  /** The facts of the admissions tab; none for a record that states none, which shows the tab as before. */
  protected readonly facts = computed(() => {
    const data = this.data();
    const { english } = this.look();
    return data && admissionFacts(data, english, factsLocale(english, this.deviceLocales));
  });
  protected readonly socialButtons = computed<readonly SocialButton[]>(() => {
    const data = this.data();
    if (!data) return [];
    return networks.flatMap(({ member, icon, colour, name }) =>
      data[member].trim() === ''
        ? []
        : [{ icon, colour, name: this.look().english ? name.en : name.ar, link: data[member] }],
    );
  });
  protected readonly reportText = computed(() => (this.look().english ? 'Report a mistake' : 'الإبلاغ عن خطأ'));
  /** Labelled the same in both languages. */
  protected readonly phoneSections = computed(() => [
    { kind: 'office', label: 'Office:', rows: phoneSection(this.data()?.phoneNumber.office ?? []) },
    { kind: 'mobile', label: 'Mobile:', rows: phoneSection(this.data()?.phoneNumber.mobile ?? []) },
  ]);

  constructor() {
    addIcons({ call, globe, images, logoFacebook, logoInstagram, logoTwitter, shareSocial });
  }

  /** Parameters are set by the time the screen is loaded: the record is asked for once, then. */
  ngOnInit(): void {
    this.getData();
  }

  protected selectTab(event: CustomEvent<SegmentChangeEventDetail>): void {
    const tab = tabs.find((key) => key === event.detail.value);
    if (tab) this.tab.set(tab);
  }

  openGallery(): void {
    if (this.notListed()) return;
    void this.navigation.push('ItemGalleryPage', { id: this.id() ?? '' });
  }

  openNews(): void {
    if (this.notListed()) return;
    void this.navigation.push('ItemNewsPage', { id: this.id() ?? '' });
  }

  protected openReport(): void {
    const id = this.id();
    if (id) void this.navigation.push('ReportMistakePage', { id });
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  openEnquiry(): void {
    const data = this.data();
    if (data) void this.navigation.push('ItemEnquiryPage', { schoolEmail: data.contact_us_email });
  }

  /**
   * The name in the current language and the institute's address; a toast that it was copied stands above the
   * footer, whose buttons it would otherwise cover.
   */
  async shareInstitute(): Promise<void> {
    const id = this.id();
    if (!id || !this.data()) return;
    await this.shareLink.share(this.name(), this.links.addressOf(id), this.footer().nativeElement);
  }

  openLink(link: string | undefined): void {
    if (link !== undefined) this.browser.open(link.trim());
  }

  /** The admission or fee page (tested untrimmed), or the first website when the record has none. */
  protected openDetails(page: 'admission_url' | 'fee_url'): void {
    const data = this.data();
    if (data) this.openLink(data[page] !== '' ? data[page] : data.website[0]);
  }

  protected openWebsite(): void {
    this.openLink(this.data()?.website[0]);
  }

  callPhoneNumber(number: string): void {
    this.dialer.dial(number.trim());
  }

  openDirections(): void {
    const position = this.data()?.address[0];
    const destination = position && readDestination(position.lat, position.long);
    if (destination) this.directions.navigateTo(destination);
  }

  /** The name for the Call button of a number, said in the current language. */
  protected callName(number: string): string {
    return this.look().english ? `Call ${number.trim()}` : `Call، اتصال بالرقم ${number.trim()}`;
  }

  private inLanguage(text: Bilingual | undefined): string {
    return (this.look().english ? text?.en : text?.ar) ?? '';
  }

  private getData(): void {
    const id = this.id();
    // Without an id there is nothing to ask for.
    if (id) this.answer.ask(this.api.instituteById(id));
  }
}
