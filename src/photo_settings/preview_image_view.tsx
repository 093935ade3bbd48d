// Shows the example picture of the photo settings page, across the width it is given.
import { Component } from "preact";
import { log } from "../common/log";

interface PreViewImageViewProps {
  /** The asset path of the picture. */
  data: string;
}

export function PreViewImageView({ data }: PreViewImageViewProps) {
  return <_PreViewImageViewState data={data} />;
}

export class _PreViewImageViewState extends Component<PreViewImageViewProps> {
  /** The path of the last build. */
  data = "";

  override render() {
    this.data = this.props.data;
    log(`_PreViewImageViewState build data = ${this.data}`);
    return <img src={this.data} alt="" class="ps-preview" data-testid="photo-preview" />;
  }
}
