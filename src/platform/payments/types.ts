/** A broadcast stream: every subscriber gets every value; `subscribe` answers the unsubscribe. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/** One Alipay result: 9000 paid, 6001 cancelled by the user, 4000 failed (and the SDK's other codes). */
export interface AlipayResult {
  resultStatus: number;
}

export interface Alipay {
  isInstalled(): Promise<boolean>;
  /** Hands the back-end's signed order string to Alipay; the outcome arrives on `results`. */
  pay(orderString: string): Promise<void>;
  readonly results: Stream<AlipayResult>;
}

/** WeChat Pay's request, every value from the back-end's prepay answer. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** Any WeChat response: a payment's (`type` "pay") or a share's, a sign-in's... `errCode` 0 is success. */
export interface WechatResponse {
  type: string;
  errCode: number;
}

export interface Wechat {
  isInstalled(): Promise<boolean>;
  /** Starts WeChat Pay; the outcome arrives on `responses`. */
  pay(req: WxPayRequest): Promise<void>;
  readonly responses: Stream<WechatResponse>;
}

/**
 * The public values of a PayPal payment the back-end has created: the app
 * opens the approval page; the back-end executes the payment on return.
 */
export interface PaypalPayment {
  sandbox: boolean;
  clientId: string;
  approvalUrl: string;
  returnURL: string;
  cancelURL: string;
  total: string;
  sn: string;
}

export interface PaypalCallbacks {
  onSuccess(): void;
  onError(): void;
  onCancel(): void;
}

export interface Paypal {
  /** Shows the approval page; resolves once the checkout page has closed itself, whatever the outcome. */
  checkout(payment: PaypalPayment, callbacks: PaypalCallbacks): Promise<void>;
}

export interface Payments {
  alipay: Alipay;
  wechat: Wechat;
  paypal: Paypal;
}
