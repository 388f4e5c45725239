// A push still waiting for M-Pesa's result holds its cart's stock and its vouchers.
export const PENDING = `NOT EXISTS (SELECT 1 FROM mpesa_status m WHERE m.checkout_request_id = p.checkout_request_id)`;
