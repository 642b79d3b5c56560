import { ChangeNotifier } from '../../../../ui/changeNotifier';

/**
 * App-wide "something is loading" flag; one instance lives in the root screen's scope.
 * `LoadingIcon` follows it; nothing sets it yet.
 */
export class LoadingState extends ChangeNotifier {
  loading = false;
}
