// The eva and line-awesome icon fonts' stylesheets, for an icon of theirs that a restaurant's server names (the app's
// own are drawn from their paths, core/appIcons).
import '@quasar/extras/eva-icons/eva-icons.css';
import '@quasar/extras/line-awesome/line-awesome.css';
