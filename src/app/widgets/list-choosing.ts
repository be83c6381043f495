import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import {
  Chip,
  Fact,
  Filters,
  NOT_STATED,
  ORDERS,
  Order,
  Position,
  applyFilters,
  chipsOf,
  choicesOf,
  distanceFormat,
  distanceOf,
  isFiltered,
  noFilters,
  sortRecords,
  without,
} from '../directory/choosing';
import { whenIdle } from '../directory/name-filter';
import { InstituteRecord } from '../directory/records';
import { Children } from '../shortlist/children';
import { ChildrenGrades } from '../shortlist/children-grades';

/** A list screen's filters and order, for as long as the screen lives. Make in an injection context (a field). */
export class ListChoice {
  readonly filters = signal<Filters>(noFilters);
  readonly order = signal<Order>('directory');
  /** The family's children, whom "fits my children" is about: the same on every list. */
  readonly children = inject(Children).grades;
  /** The order to work out ahead, once the page is idle. */
  private ahead?: () => void;

  /** The records that pass the filters, "fits my children" over the children as entered now. */
  filter(records: readonly InstituteRecord[]): readonly InstituteRecord[] {
    return applyFilters(records, this.filters(), this.children());
  }

  /** The records that pass the filters, in the chosen order; read in a computed, it follows all three. */
  apply(records: readonly InstituteRecord[], english: boolean, position?: Position): readonly InstituteRecord[] {
    const filtered = this.filter(records);
    if (position && this.order() !== 'distance')
      this.orderAhead(() => sortRecords(filtered, 'distance', english, position));
    return sortRecords(filtered, this.order(), english, position);
  }

  /**
   * The order by distance of the list as it last stood, worked out once the page is idle (`sortRecords` keeps it):
   * ordering thousands of records at the tap would hold the page too long.
   */
  private orderAhead(order: () => void): void {
    const pending = this.ahead !== undefined;
    this.ahead = order;
    if (pending) return;
    whenIdle(() => {
      this.ahead?.();
      this.ahead = undefined;
    });
  }

  /**
   * Each record's distance as its row shows it while the list is ordered by distance, written as the row is drawn:
   * the list's window draws a screenful of rows, and a list of thousands would otherwise write them all at each order.
   */
  distances(english: boolean, position?: Position): DistanceTexts {
    if (this.order() !== 'distance' || !position) return noDistances;
    const text = distanceFormat(english);
    return {
      of: (record) => {
        const km = distanceOf(record, position);
        return km === undefined ? '' : text(km);
      },
    };
  }
}

/** A record's distance as its row shows it; empty without one. */
export interface DistanceTexts {
  of(record: InstituteRecord): string;
}

const noDistances: DistanceTexts = { of: () => '' };

/** A text of the catalogue with its values. */
interface Label {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

const factKeys: Readonly<Record<Fact, string>> = {
  curricula: 'curriculum',
  grade: 'child_grade',
  gender: 'gender',
  tuition: 'highest_tuition',
  seats: 'seats',
  fits: 'fits_children',
};

/** The single-choice facts, in the sheet's order. */
const singles = ['grade', 'gender', 'tuition', 'seats'] as const;
type Single = (typeof singles)[number];

/**
 * The "Filter" and "Sort" buttons of a list, their sheets, the chosen filters as chips with "Clear", and how many
 * of how many the list shows. The sheets count each choice over `records` (the list as the name filter left it).
 */
@Component({
  selector: 'app-list-choosing',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonListHeader,
    IonModal,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
    ChildrenGrades,
    TranslatePipe,
  ],
  templateUrl: './list-choosing.html',
  styleUrl: './list-choosing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListChoosing {
  readonly choice = input.required<ListChoice>();
  readonly records = input.required<readonly InstituteRecord[]>();
  readonly shown = input.required<number>();
  readonly total = input.required<number>();
  readonly english = input.required<boolean>();
  /** Whether a position is known, without which the list cannot be ordered by distance. */
  readonly located = input(false);
  /** Whether the records have an order to choose: a map's pins have none. */
  readonly sortable = input(true);
  /** After every change of the filters or the order, so that the list can show its first matches. */
  readonly changed = output();

  protected readonly filterOpen = signal(false);
  protected readonly sortOpen = signal(false);
  protected readonly singles = singles;
  protected readonly orders = ORDERS;
  protected readonly factKeys = factKeys;

  protected readonly filters = computed(() => this.choice().filters());
  protected readonly filtered = computed(() => isFiltered(this.filters()));
  protected readonly choices = computed(() => choicesOf(this.records(), this.filters(), this.choice().children()));
  protected readonly chips = computed(() => chipsOf(this.filters()));
  /** The counts' and the amounts' digits, set up once per language rather than for each number shown. */
  private readonly digits = computed(() => new Intl.NumberFormat(this.english() ? 'en-OM' : 'ar-OM'));
  private readonly money = computed(
    () =>
      new Intl.NumberFormat(this.english() ? 'en-OM' : 'ar-OM', {
        style: 'currency',
        currency: 'OMR',
        maximumFractionDigits: 0,
      }),
  );
  protected readonly count = computed(() => ({ shown: this.number(this.shown()), total: this.number(this.total()) }));

  constructor() {
    // A page's first number format takes tens of milliseconds on a slow phone (the engine sets up its number data):
    // made while idle, so that neither the first filter's count nor the first order by distance waits for it.
    afterNextRender(() => whenIdle(() => this.digits()));
  }

  protected number(value: number): string {
    return this.digits().format(value);
  }

  /** What a value of a fact is called, in the sheet and on its chip. */
  protected label(fact: Fact, value: Chip['value']): Label {
    if (value === NOT_STATED) return { key: 'not_stated' };
    if (fact === 'fits') return { key: 'fits_only' };
    if (fact === 'tuition') return { key: 'tuition_up_to', params: { amount: this.money().format(Number(value)) } };
    if (fact === 'seats') return { key: 'seats_open_only' };
    return { key: `${fact === 'curricula' ? 'curriculum' : fact}_${value}` };
  }

  protected chipOf(chip: Chip): string {
    return `${chip.fact}:${chip.value}`;
  }

  protected chosen(fact: Single): string | number {
    return this.filters()[fact] ?? '';
  }

  protected setCurriculum(value: Filters['curricula'][number], checked: boolean): void {
    const { curricula } = this.filters();
    const rest = curricula.filter((code) => code !== value);
    this.update({ ...this.filters(), curricula: checked ? [...rest, value] : rest });
  }

  protected setSingle(fact: Single, value: unknown): void {
    const rest = without(this.filters(), fact);
    this.update(value === '' || value === undefined ? rest : { ...rest, [fact]: value });
  }

  protected setFits(checked: boolean): void {
    const rest = without(this.filters(), 'fits');
    this.update(checked ? { ...rest, fits: true } : rest);
  }

  /** The children's grades changed: without a child left, "fits" filters nothing and is let go. */
  protected childrenChanged(): void {
    if (this.choice().children().length === 0 && this.filters().fits) this.setFits(false);
    else this.changed.emit();
  }

  protected remove(chip: Chip): void {
    this.update(without(this.filters(), chip.fact, chip.value));
  }

  protected clear(): void {
    this.update(noFilters);
  }

  protected setOrder(order: Order): void {
    this.choice().order.set(order);
    this.changed.emit();
  }

  private update(filters: Filters): void {
    this.choice().filters.set(filters);
    this.changed.emit();
  }
}
