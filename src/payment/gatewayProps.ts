import type { PropType } from 'vue';
import type { PaymentDetails } from 'src/core/apiShapes';
import type { GatewayCredentials } from './paymentRecords';

// Inputs every gateway component takes from the payment host.
export const gatewayProps = {
  title: { type: String, default: '' },
  payment_code: { type: String, required: true as const },
  payment_credentials: { type: Object as PropType<GatewayCredentials | undefined>, default: undefined },
  payment_details: { type: Object as PropType<PaymentDetails>, default: () => ({}) },
};

/** What a gateway exposes to the host. */
export interface GatewayHandle {
  initiatePayment(): void;
  /** forgets why its last payment did not go through: the guests start another */
  clearFailure(): void;
}
