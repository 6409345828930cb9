import { ArgumentError } from '@/utils/errors';
import { ChangeNotifier } from '@/utils/observable';

/**
 * Which page of a tab bar is selected, as the activities tab's controller
 * follows it. The pager reports every page it arrives at (a tap on a
 * label, a swipe); `animateTo` asks it to move, and the move counts as
 * changing until the pager reports the arrival. Listeners hear the start
 * and the end of an animated move, and every arrival; a tap on the page
 * already selected changes nothing.
 */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    if (!Number.isInteger(length) || length < 1) throw new ArgumentError(`A tab bar needs at least one tab, not ${length}.`, 'length');
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= length) {
      throw new ArgumentError(`Tab ${initialIndex} is not among ${length}.`, 'initialIndex');
    }
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** An animated move asked by `animateTo` has not arrived yet. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  animateTo(index: number): void {
    this._check(index);
    if (this.isDisposed || index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    this._indexIsChanging = true;
    this.notifyListeners();
  }

  /** The pager shows `index` now, after a move of its own or of `animateTo`. */
  arrivedAt(index: number): void {
    this._check(index);
    if (this.isDisposed) return;
    if (index === this._index) {
      if (!this._indexIsChanging) return;
      this._indexIsChanging = false;
      this.notifyListeners();
      return;
    }
    this._previousIndex = this._index;
    this._index = index;
    this._indexIsChanging = false;
    this.notifyListeners();
  }

  private _check(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) throw new ArgumentError(`Tab ${index} is not among ${this.length}.`, 'index');
  }
}
