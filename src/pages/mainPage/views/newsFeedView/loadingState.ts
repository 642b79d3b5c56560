import { ChangeNotifier } from '../../../../ui/changeNotifier';

/** App-wide "something is loading" flag; one instance lives in the root screen's scope. */
export class LoadingState extends ChangeNotifier {
  loading = false;
}
