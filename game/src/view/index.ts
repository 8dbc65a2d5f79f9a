// Every view of this edition: each file registers its layout builder or its component under the
// view's name. A view missing here is simply absent from the view manager's registry.
import '../prefab/float';
import '../prefab/loading';
import '../prefab/msgbox';
import './float';
import './loading';
import './msgbox';
