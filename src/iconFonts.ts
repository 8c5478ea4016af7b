// Icon fonts of the ordering layout (eva), its cart and staff lists (line-awesome) and the payment choices.
import '@quasar/extras/eva-icons/eva-icons.css';
import '@quasar/extras/line-awesome/line-awesome.css';
